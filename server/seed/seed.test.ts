// @vitest-environment node
import { describe, expect, it } from "vitest";
import { absenceTrend, dashboardSummary } from "../api/dashboard";
import { absenceView, disciplinaryView, excuseView, notificationView, presenceView } from "../api/views";
import { addDays, tehranToday } from "./calendar";
import { createSeed } from "./index";
import { plainReasons } from "./excuses";
import type { SchoolData } from "./types";

/**
 * Checks that createSeed repeats itself for one moment and that its data reaches the cases the
 * screens have to show. Most tests seed at the same fixed time, a Wednesday at 10:00 in Tehran,
 * and take a school out by its text key; the trend test moves that time through a week. Rows are
 * read directly or passed through the API's view functions, and often reduced to sets or sorted
 * lists so that order does not matter. Several expected numbers come from the school plans, so a
 * change there may have to be made here too.
 */
const WEDNESDAY = new Date("2026-12-23T06:30:00Z");
/**
 * The cast hides the undefined that a wrong id would give, so such a mistake shows up later, at
 * the first property read.
 */
const school = (seed: ReturnType<typeof createSeed>, id: string) => seed.schools.get(id) as SchoolData;

describe("createSeed", () => {
  it("builds the same state for the same moment", () => {
    // JSON.stringify turns a Map into {}, so the schools are spread into an array of entries;
    // otherwise their data would drop out of the comparison. The id source is not compared.
    const plain = (s: ReturnType<typeof createSeed>) => JSON.stringify([s.accounts, [...s.schools]]);
    expect(plain(createSeed(WEDNESDAY))).toBe(plain(createSeed(WEDNESDAY)));
  });

  // Seven consecutive days, so "today" falls once on every weekday, Friday and Thursday included.
  it.each([0, 1, 2, 3, 4, 5, 6])("gives a varied seven-day trend with one closed day (today + %i)", (offset) => {
    const now = new Date(WEDNESDAY.getTime() + offset * 86_400_000);
    const a = school(createSeed(now), "12");
    const trend = absenceTrend(a, tehranToday(now));
    const totals = trend.map((p) => p.absences + p.lates);
    // Oldest first, with offsets from -6 to 0, so totals[6] below is today.
    expect(trend.map((p) => p.date)).toEqual(Array.from({ length: 7 }, (_, i) => addDays(tehranToday(now), i - 6)));
    // Exactly one day in each window has no records, and the next check keeps that day from being
    // today, even when today is a Friday.
    expect(totals.filter((t) => t === 0)).toHaveLength(1);
    expect(totals[6]).toBeGreaterThan(0);
    // One of the seven totals is zero, so the other six must hold at least three different values.
    expect(new Set(totals).size).toBeGreaterThanOrEqual(4);
    const summary = dashboardSummary(a, tehranToday(now));
    expect(summary.today.absences).toBeGreaterThan(0);
    expect(summary.today.lates).toBeGreaterThan(0);
    expect(summary.week.disciplinary).toBeGreaterThan(0);
  });

  it("covers every branch of today's teacher presence", () => {
    const a = school(createSeed(WEDNESDAY), "12");
    const branches = new Set(
      a.teachers.map((t) => {
        const { check_in } = presenceView(a, t, a.today);
        if (!check_in) return "none";
        // An approved check-in counts as two branches, split by whether out_time is set; any other
        // status stands for itself.
        return check_in.status === "approved" ? (check_in.out_time ? "left" : "present") : check_in.status;
      }),
    );
    expect([...branches].sort()).toEqual(["left", "none", "pending", "present", "rejected", "withdrawn"]);
  });

  it("gives check-ins with and without a distance and a time, and waiting ones of today and yesterday", () => {
    const a = school(createSeed(WEDNESDAY), "12");
    const today = a.checkIns.filter((c) => c.date === a.today);
    expect(today.some((c) => c.distance_m === 0) && today.some((c) => c.distance_m === null)).toBe(true);
    const pending = a.checkIns.filter((c) => c.status === "pending");
    expect(pending.some((c) => c.time === "") && pending.some((c) => c.time !== "")).toBe(true);
    expect(pending.some((c) => c.distance_m === null) && pending.some((c) => c.distance_m !== null)).toBe(true);
    expect(pending.some((c) => c.date < a.today)).toBe(true);
    // One waiting check-in was made far from the school, another nearby.
    expect(pending.some((c) => c.distance_m !== null && c.distance_m > 500)).toBe(true);
    expect(pending.some((c) => c.distance_m !== null && c.distance_m <= 500)).toBe(true);
  });

  it("gives coverage on each edge of the tones, above 100 and none, and an empty average arrival", () => {
    const stats = school(createSeed(WEDNESDAY), "12").teacherStats;
    expect(stats.map((s) => s.coverage_percent)).toEqual(expect.arrayContaining([120, 80, 79.5, 50, 49, null]));
    for (const s of stats) {
      // With 0 digits toBeCloseTo accepts a difference under 0.5, so 79.5 allows a ratio between
      // 79 and 80. Null entries are skipped, having no percentage to compare.
      if (s.coverage_percent !== null)
        expect((s.held_sessions / s.expected_sessions) * 100).toBeCloseTo(s.coverage_percent, 0);
    }
    expect(stats.some((s) => s.avg_check_in_time === "")).toBe(true);
  });

  it("names one teacher with Arabic yeh and kaf, and leaves one without a phone", () => {
    const teachers = school(createSeed(WEDNESDAY), "12").teachers;
    // The pattern holds the Arabic code points U+064A and U+0643. The Persian letters that look
    // like them, U+06CC and U+06A9, do not match.
    expect(teachers.filter((t) => /[\u064a\u0643]/.test(t.first_name + t.last_name))).toHaveLength(1);
    expect(teachers.filter((t) => t.phone === "")).toHaveLength(1);
  });

  it("gives news with and without a text and a picture; the pictures are PNG files", () => {
    const news = school(createSeed(WEDNESDAY), "12").news;
    // The fifth catalogue item is the first with a picture and no text, so the news count of
    // school 12 cannot go below five.
    expect(news.some((n) => n.banner && n.content !== "") && news.some((n) => n.banner && n.content === "")).toBe(true);
    expect(news.some((n) => !n.banner)).toBe(true);
    for (const n of news) {
      if (n.banner) expect(n.banner.data.subarray(1, 4).toString("latin1")).toBe("PNG");
    }
  });

  it("gives manager A a feed of several pages and kinds, and manager B's school empty news and no waiting excuses", () => {
    const seed = createSeed(WEDNESDAY);
    const feed = school(seed, "12").notifications.map(notificationView);
    expect(feed.length).toBeGreaterThan(20);
    expect(new Set(feed.map((n) => n.kind))).toEqual(
      new Set(["check_in", "check_in_request", "excuse", "event", "announcement", "chat", "survey", "library_due"]),
    );
    // The key itself must be absent; an empty title would not count.
    expect(feed.some((n) => !("title" in n))).toBe(true);
    expect(feed.some((n) => n.read) && feed.some((n) => !n.read)).toBe(true);

    const b = school(seed, "31");
    expect(b.news).toEqual([]);
    expect(b.excuses.filter((e) => e.status_value === "pending")).toEqual([]);
    // Backs up the check above, which an empty excuse list would also pass.
    expect(b.excuses.length).toBeGreaterThan(0);
  });

  it("keeps the absences an excuse covers in step with its state", () => {
    const a = school(createSeed(WEDNESDAY), "12");
    const expected = { pending: "pending", needs_correction: "pending", approved: "excused", rejected: "unexcused" };
    for (const excuse of a.excuses) {
      // An excuse without ids would skip the inner loop and pass unchecked.
      expect(excuse.absence_ids.length).toBeGreaterThan(0);
      for (const id of excuse.absence_ids) {
        // An id with no matching absence gives undefined and fails here. An excuse sent back for
        // correction leaves its absences pending.
        expect(a.absences.find((x) => x.id === id)?.excuse_status).toBe(expected[excuse.status_value]);
      }
    }
  });

  it("seeds every branch of the excuses, absences and disciplinary screens", () => {
    const a = school(createSeed(WEDNESDAY), "12");
    const excuses = a.excuses.map((e) => excuseView(a, e, true));
    const waiting = excuses.filter((e) => e.status_value === "pending");
    // The plainest ones, there to be decided many at once, show no further branch.
    const pending = waiting.filter((e) => !plainReasons.includes(e.reason));
    // Equals plainPending in the plan of school 12; the four that remain are its pending count.
    expect(waiting.length - pending.length).toBe(8);
    expect(new Set(excuses.map((e) => e.status_value))).toEqual(
      new Set(["pending", "approved", "rejected", "needs_correction"]),
    );
    expect(pending.some((e) => e.reason.length > 90)).toBe(true);
    expect(pending.some((e) => e.reason === "")).toBe(true);
    const attachments = pending.map((e) => ("attachment" in e ? String(e.attachment) : "none"));
    // An address is cut to its scheme at the colon, while a stored path has no colon and stays
    // whole. The expected path is built from the id of the excuse with an empty reason, so that
    // same excuse has to carry the uploaded file.
    expect(attachments.map((x) => x.split(":")[0]).sort()).toEqual(
      ["http", "https", "none", `uploads/excuses/${pending.find((e) => e.reason === "")?.id}/scan.pdf`].sort(),
    );
    expect(pending.map((e) => ("student" in e ? typeof e.student : "missing")).sort()).toEqual(
      ["missing", "object", "object", "string"].sort(),
    );

    for (let back = 0; back < 7; back++) {
      const day = addDays(a.today, -back);
      const records = a.absences.filter((x) => x.date === day).map((x) => absenceView(a, x));
      if (records.length === 0) continue; // the closed day
      const kinds = new Set(
        records.map((r) => {
          // A record without a class gives "none", a class with a lesson key gives "lesson", and
          // any other class gives "room".
          const where = !r.class ? "none" : "lesson" in r.class ? "lesson" : "room";
          return `${r.type}|${r.excuse_status}|${where}`;
        }),
      );
      for (const kind of [
        "غیبت|unexcused|lesson",
        "غیبت|unexcused|room",
        "غیبت|unexcused|none",
        "تأخیر|unexcused|lesson",
        "تأخیر|excused|lesson",
        "تأخیر بیش از ۱۵ دقیقه|unexcused|room",
        "خروج زودهنگام|excused|lesson",
        "خروج زودهنگام|unexcused|none",
      ]) {
        // Absences covered by a seeded excuse may have moved on to another state.
        if (!kind.startsWith("غیبت")) expect(kinds, `${day}: ${kind}`).toContain(kind);
      }
      // The loop above passes over the absence kinds, so this asks for at least one absence on
      // each day that has records.
      expect([...kinds].some((k) => k.startsWith("غیبت|"))).toBe(true);
    }

    const records = a.disciplinary.map((d) => disciplinaryView(a, d));
    // String keeps true apart from 1 and false apart from 0, and a record without the key counts
    // as a fifth form.
    const polarity = new Set(records.map((r) => ("is_negative" in r ? String(r.is_negative) : "missing")));
    expect(polarity).toEqual(new Set(["true", "false", "1", "0", "missing"]));
    expect(records.some((r) => r.note) && records.some((r) => !r.note)).toBe(true);
  });
});
