/*
 * Checks, without rendering anything, which value, hint, tone and link each home card gets. Raw
 * values go through `readFigure` and whole answers through the dashboard decoder before they reach
 * the card functions, so each expectation covers decoding and card choice together. The first two
 * groups test the value and sessions rules alone; the later ones test the card lists, where
 * position matters because the cards are looked up by index.
 */
import { describe, expect, it } from "vitest";
import { decodeDashboardSummary as summary, readFigure } from "../../stores/manager-records";
import { fa } from "../../test/text";
import { isAboveZero, schoolCards, sessionsHint, statValueText, todayCards } from "./home-figures";

/**
 * Flattens cards to comparable text: the icon is dropped and the value becomes what the card would
 * print. Labels and hints pass through `fa`, which is why the expected strings below lack the
 * zero-width joiners found in the real labels.
 */
const briefly = (cards: ReturnType<typeof todayCards>) =>
  cards.map(({ label, value, hint, tone, href }) => ({
    label: fa(label),
    value: statValueText(value),
    hint: hint && fa(hint),
    tone,
    href,
  }));

describe("a card's value and whether it counts as above 0", () => {
  // A figure sent as text is shown as it came, in Latin digits, and never counts as above 0: "12"
  // stays "12" and gives false, while the number 12 becomes "۱۲" and gives true.
  it.each([
    ["a number", 12, "۱۲", true],
    ["0", 0, "۰", false],
    ["a large number", 1250, "۱٬۲۵۰", true],
    ["a text", "12", "12", false],
    ["null", null, "—", false],
    ["missing", undefined, "—", false],
    ["a blank text", "  ", "—", false],
    ["an object", { n: 1 }, "—", false],
    ["a negative number", -3, "−۳", false],
  ])("%s", (_, value, text, above) => {
    // The left-to-right mark is invisible, so it is removed before comparing; otherwise the row
    // for -3 could fail against a text that looks identical.
    expect(statValueText(readFigure(value)).replace("\u200e", "")).toBe(text);
    expect(isAboveZero(readFigure(value))).toBe(above);
  });
});

describe("the sessions card's hint", () => {
  // Hint and tone are decided separately. With 0 sessions and 2 without a teacher, the hint says
  // no class is held, yet the 2 still gives the warning tone. Only a real 0 counts as no sessions:
  // null with 3 falls through to the teacher hint, and the text "0" is treated like a missing
  // figure.
  it.each([
    [0, 2, "کلاسی برگزار نمی‌شود", "warning"],
    [0, 0, "کلاسی برگزار نمی‌شود", "default"],
    [6, 2, "۲ زنگ بدون دبیر", "warning"],
    [6, 0, "همه دارای دبیر", "default"],
    [undefined, undefined, "همه دارای دبیر", "default"],
    ["0", "2", "همه دارای دبیر", "default"],
    [null, 3, "۳ زنگ بدون دبیر", "warning"],
  ])("sessions %j, without teacher %j → %s (%s)", (sessions, without, hint, tone) => {
    const result = sessionsHint(readFigure(sessions), readFigure(without));
    expect(fa(result.hint)).toBe(fa(hint));
    expect(result.tone).toBe(tone);
  });
});

describe("today's cards", () => {
  it("a full dashboard gives the five cards in order, with their tones, hints and links", () => {
    const dashboard = summary({
      today: { absences: 12, lates: 0, sessions: 30, classes_without_teacher: 2 },
      pending: { excuses: 4, teacher_check_ins: 1 },
    });
    expect(briefly(todayCards(dashboard))).toEqual([
      { label: "غیبت امروز", value: "۱۲", hint: undefined, tone: "error", href: "/attendance" },
      { label: "تأخیر امروز", value: "۰", hint: undefined, tone: "success", href: "/attendance" },
      { label: "زنگهای امروز", value: "۳۰", hint: "۲ زنگ بدون دبیر", tone: "warning", href: undefined },
      { label: "در انتظار بررسی", value: "۴", hint: "درخواست موجهسازی", tone: "warning", href: "/excuses" },
      {
        label: "حضور دبیران",
        value: "۱",
        hint: "اعلام حضور در انتظار تأیید",
        tone: "warning",
        href: "/teacher-attendance",
      },
    ]);
  });

  it.each([
    ["no dashboard", null],
    ["a dashboard without sections", {}],
    [
      "figures as texts and null",
      { today: { absences: "12", lates: null }, pending: { excuses: "3", teacher_check_ins: null } },
    ],
  ])("%s: never above 0, so success tones, the calm hints and no crash", (_, dashboard) => {
    const cards = briefly(todayCards(dashboard === null ? null : summary(dashboard)));
    // The third and fifth cards rest on "default", the other three on "success", so a missing
    // figure must take its own card's calm tone and not one shared tone.
    expect(cards.map((c) => c.tone)).toEqual(["success", "success", "default", "success", "default"]);
    expect(cards[2]!.hint).toBe("همه دارای دبیر");
    expect(cards[4]!.hint).toBe("وضعیت امروز و آمار سال");
  });

  it("shows texts unchanged and missing figures as a dash", () => {
    // Only `today` is sent, without its session figures, so the last three dashes cover both a
    // missing field and the missing `pending` section.
    const cards = briefly(todayCards(summary({ today: { absences: "12", lates: null } })));
    expect(cards.map((c) => c.value)).toEqual(["12", "—", "—", "—", "—"]);
  });
});

describe("the school's cards", () => {
  it("are students, teachers, classes and the week's disciplinary records, the last warning above 0", () => {
    const cards = schoolCards(
      summary({ totals: { students: 420, teachers: 25, classes: 14 }, week: { disciplinary: 3 } }),
    );
    expect(cards.map((c) => [fa(c.label), statValueText(c.value), c.tone, c.href])).toEqual([
      ["دانشآموزان", "۴۲۰", "default", undefined],
      ["دبیران", "۲۵", "default", "/teachers"],
      ["کلاسها", "۱۴", "default", "/classes"],
      ["انضباطی هفته", "۳", "warning", "/disciplinary"],
    ]);
    // With 0 records the tone falls back to "default". The totals are left out here, as only the
    // fourth card is read.
    expect(schoolCards(summary({ week: { disciplinary: 0 } }))[3]!.tone).toBe("default");
  });
});
