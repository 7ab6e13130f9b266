/*
 * Drives the excuses screen through a fake API and the real manager store, from opening a tab to a
 * decision reaching the server. Replies are set per status, and promises released by hand let a
 * test choose which answer arrives first. A decision passes through two stages that the tests keep
 * apart: it is held on the screen first, and sent only when sendHeldDecisions runs. The last test
 * gives the pending tab generated lists and checks that each object still gets a readable card.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { decodeDashboardSummary } from "../../stores/manager-records";
import { createFakeApi, deferred, fail, ok, type FakeCall } from "../../test/fake-api";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { ExcusesScreen } from "./excuses-screen";

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be created by vi.hoisted;
 * an ordinary constant would not be ready yet.
 */
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
// The rest of the module stays real and only hotToaster is replaced, so the tests see the calls
// after the app's own code has prepared them.
vi.mock("../../platform/toaster", async (original) => ({ ...(await original<object>()), hotToaster: toasts }));

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The two spies live as long as the file does; without a reset, a check that no toast was shown
  // would also see those of earlier tests.
  toasts.success.mockReset();
  toasts.error.mockReset();
});

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The identifier goes into the last name and the reason, so a test can tell cards apart by their
 * text. The extra fields are spread last and replace the defaults.
 */
const excuse = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  student: { user: { first_name: "سارا", last_name: `کریمی ${id}` } },
  date: "2026-12-22",
  status: "در انتظار بررسی",
  status_value: "pending",
  reason: `دلیل ${id}`,
  absences: [{ id: 1, type: "غیبت" }],
  ...extra,
});

/**
 * Takes one reply per status, so each tab can answer differently, and a dashboard when a test
 * watches the figure of pending excuses.
 */
function setup(lists: Partial<Record<string, Reply>> = {}, dashboard?: unknown) {
  const fake = createFakeApi()
    .on("GET", "/student-absence-excuse", (call: FakeCall) => {
      // The reply is chosen when the request comes in, by the status it asks for; a status without
      // a reply gets an empty list.
      const status = String(call.options.params?.status ?? "");
      return lists[status] ?? ok([]);
    })
    .on("GET", "/manager/schools", ok([]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  const rendered = renderScreen(<ExcusesScreen />, { api: fake, path: "/excuses", stored: { token: "t" } });
  // The figures are put straight into the store, through the same decoder as a server answer,
  // because this screen is tested without the request that would load them.
  if (dashboard) rendered.stores.manager.setState({ dashboard: decodeDashboardSummary(dashboard) });
  return { fake, ...rendered, manager: rendered.stores.manager };
}

const settle = () => act(async () => {});
/**
 * The query form returns an empty array when there is no card, so the same helper can assert zero.
 * A held decision is not an article and drops out of this count.
 */
const cards = () => screen.queryAllByRole("article");
const tab = (name: string) => screen.getByRole("tab", { name: faName(name) });
/**
 * The search is limited to one card, since the same button stands on every pending one.
 */
const approve = (card: HTMLElement) => within(card).getByRole("button", { name: "تأیید" });
const reject = (card: HTMLElement) => within(card).getByRole("button", { name: "رد" });

describe("opening and tabs", () => {
  it("opens on the pending tab, asks for the student with the status, and offers decisions", async () => {
    const { fake } = setup({ pending: ok([excuse(1), excuse(2)]) });
    await settle();
    // Comparing the full list of parameters also proves that opening the screen sends one request
    // and not two.
    expect(fake.callsTo("GET", "/student-absence-excuse").map((c) => c.options.params)).toEqual([
      { includes: "student", status: "pending" },
    ]);
    expect(tab("در انتظار").getAttribute("aria-selected")).toBe("true");
    expect(cards()).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "تأیید" })).toHaveLength(2);
    expect(screen.getByRole("heading", { level: 1, name: faName("درخواست‌های موجه‌سازی") })).toBeTruthy();
  });

  it("a tap on the tab already chosen fetches nothing; another tab fetches its status, without decisions", async () => {
    const { fake } = setup({ pending: ok([excuse(1)]), approved: ok([excuse(2, { status_value: "approved" })]) });
    await settle();
    await userEvent.click(tab("در انتظار"));
    // The count is still the one from opening the screen, so the tap on the chosen tab sent
    // nothing.
    expect(fake.callsTo("GET", "/student-absence-excuse")).toHaveLength(1);
    await userEvent.click(tab("تأییدشده"));
    await settle();
    expect(fake.callsTo("GET", "/student-absence-excuse").map((c) => c.options.params?.status)).toEqual([
      "pending",
      "approved",
    ]);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "تأیید" })).toBeNull();
  });

  it("a quick tab change never shows another tab's entries or decision buttons, whatever answers last", async () => {
    // With both answers held back, the test can let the pending list arrive after the manager has
    // already moved to the rejected tab.
    const pending = deferred();
    const rejected = deferred();
    setup({ pending: pending.promise, rejected: rejected.promise });
    await userEvent.click(tab("ردشده"));
    await act(async () => pending.release(ok([excuse(1)])));
    // The pending answer came late: dropped, the rejected tab still waits.
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId("list-skeleton")).toBeTruthy();
    await act(async () => rejected.release(ok([excuse(9, { status_value: "rejected" })])));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "تأیید" })).toBeNull();

    // Back on the pending tab, the rejected list is not shown under it.
    await userEvent.click(tab("در انتظار"));
    await settle();
    expect(screen.queryByText(/کریمی 9/)).toBeNull();
    // Compared with the number of cards and not with a fixed figure: whatever the pending tab
    // draws at this point must be decidable.
    expect(screen.getAllByRole("button", { name: "تأیید" })).toHaveLength(cards().length);
  });

  it.each([
    { tab: "در انتظار", texts: ["درخواستی در این بخش نیست", "همهٔ درخواست‌ها بررسی شده‌اند"] },
    { tab: "تأییدشده", texts: ["درخواستی در این بخش نیست"] },
  ])("an empty $tab tab tells so", async ({ tab: name, texts }) => {
    setup();
    await userEvent.click(tab(name));
    await settle();
    for (const text of texts) expect(screen.getByText(fa(text), faText)).toBeTruthy();
    // The second sentence, that everything has been looked at, would be untrue on the other tabs,
    // so it must be missing there.
    if (texts.length === 1) expect(screen.queryByText(fa("همهٔ درخواست‌ها بررسی شده‌اند"), faText)).toBeNull();
  });

  it("a failed list shows the server's text, and its retry asks for the chosen tab again", async () => {
    const { fake } = setup({ approved: fail(500, { message: "سرور در دسترس نیست" }) });
    await userEvent.click(tab("تأییدشده"));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("سرور در دسترس نیست");
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // The last request is the retry's, and its status shows that the retry follows the chosen tab
    // and does not fall back to the pending one.
    expect(fake.callsTo("GET", "/student-absence-excuse").at(-1)?.options.params?.status).toBe("approved");
  });
});

describe("deciding", () => {
  it.each([
    { button: approve, status: "approved", toast: "درخواست تأیید شد" },
    { button: reject, status: "rejected", toast: "درخواست رد شد" },
  ])("holds $status on a countdown, sends it at its end, then removes the card and lowers the figure", async (c) => {
    const { fake, manager } = setup({ pending: ok([excuse(1), excuse(2)]) }, { pending: { excuses: 2 } });
    await settle();
    // The answer to the decision is held back too, which opens a gap between sending and success
    // in which the screen and the figure can be checked.
    const answer = deferred();
    fake.on("PUT", "/student-absence-excuse/1", () => answer.promise);
    // The second card is taken before the click, because the first stops being an article as soon
    // as it is decided.
    const [, second] = cards();
    await userEvent.click(c.button(cards()[0]!));
    // The decided card is a row that can take it back; nothing is sent yet, the other card stays decidable.
    expect(screen.getByRole("button", { name: "برگرداندن" })).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(approve(second!).hasAttribute("disabled")).toBe(false);
    expect(fake.callsTo("PUT", "/student-absence-excuse/1")).toHaveLength(0);

    // The countdown's end sends it, as leaving does.
    await act(async () => void manager.getState().sendHeldDecisions("excuse"));
    expect(fake.callsTo("PUT", "/student-absence-excuse/1")[0]?.body).toEqual({ status: c.status });
    expect(screen.queryByRole("button", { name: "برگرداندن" })).toBeNull();
    // The request has gone out but has no answer yet, so the figure must still be 2; it falls to 1
    // only once the server has accepted the decision.
    expect(manager.getState().dashboard?.pending?.excuses).toBe(2);
    await act(async () => answer.release(ok(null, "ثبت شد")));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("group")).toBeNull();
    expect(manager.getState().dashboard?.pending?.excuses).toBe(1);
    expect(toasts.success).toHaveBeenCalledWith(c.toast, "decision:excuse");
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it("a refused decision keeps the card, enables its buttons again and says ثبت نتیجه انجام نشد", async () => {
    const { fake, manager } = setup({ pending: ok([excuse(1)]) }, { pending: { excuses: 1 } });
    await settle();
    // The server refuses this one, so everything the decision had changed on the screen has to be
    // undone.
    fake.on("PUT", "/student-absence-excuse/1", fail(422, { message: "نه" }));
    await userEvent.click(approve(cards()[0]!));
    await act(async () => void manager.getState().sendHeldDecisions("excuse"));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(approve(cards()[0]!).hasAttribute("disabled")).toBe(false);
    // The figure starts at 1 and must end at 1: a refusal leaves the excuse pending.
    expect(manager.getState().dashboard?.pending?.excuses).toBe(1);
    expect(toasts.error).toHaveBeenCalledWith(fa("ثبت نتیجه انجام نشد"), expect.any(String));
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it("a list fetched before a decision and arriving after it does not bring the card back", async () => {
    const { fake, manager } = setup({ pending: ok([excuse(1), excuse(2)]) });
    await settle();
    const stale = deferred();
    // From here each list request gets the same unanswered promise, while the decision is accepted
    // at once. That sets up the order under test: lists requested first, decision second, lists
    // answered last.
    fake.on("GET", "/student-absence-excuse", () => stale.promise).on("PUT", "/student-absence-excuse/1", ok());
    await userEvent.click(tab("تأییدشده"));
    await userEvent.click(tab("در انتظار"));
    // Both tab fetches are on their way; the approval comes first.
    fake.on("GET", "/student-absence-excuse", () => stale.promise);
    // The two cards from the first fetch are still on the screen while the new request waits, so a
    // decision can be made on them.
    expect(cards()).toHaveLength(2);
    await userEvent.click(approve(cards()[0]!));
    await act(async () => void manager.getState().sendHeldDecisions("excuse"));
    // The late answer still contains excuse 1, since it was asked for before the approval. One
    // card must remain, or the manager could decide the same excuse twice.
    await act(async () => stale.release(ok([excuse(1), excuse(2)])));
    expect(cards()).toHaveLength(1);
  });
});

describe("a card", () => {
  it("folds a reason over 90 characters behind بیشتر and unfolds it", async () => {
    // The first reason is 30 characters over the fold and the second sits exactly on the limit, so
    // only the first gets a button.
    const long = "ا".repeat(120);
    setup({ pending: ok([excuse(1, { reason: long }), excuse(2, { reason: "ا".repeat(90) })]) });
    await settle();
    const [folded, whole] = cards();
    expect(within(whole!).queryByRole("button", { name: "بیشتر" })).toBeNull();
    expect(folded!.textContent).toContain(`${"ا".repeat(90)}…`);
    await userEvent.click(within(folded!).getByRole("button", { name: "بیشتر" }));
    expect(folded!.textContent).toContain(long);
    await userEvent.click(within(folded!).getByRole("button", { name: "کمتر" }));
    expect(folded!.textContent).not.toContain(long);
  });

  it("opens an attachment outside the app, upgraded to https, without opener or referrer", async () => {
    // window.open is stubbed so that no window is really opened and its arguments can be read.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    setup({ pending: ok([excuse(1, { attachment: "http://cdn.velko.ir/a.pdf" })]) });
    await settle();
    const link = screen.getByRole("link", { name: "مشاهده پیوست" });
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    await userEvent.click(link);
    // The record holds an http address and the call must carry https. The features string repeats
    // what rel says, because the window is opened by script and the link's rel does not apply to
    // it.
    expect(open).toHaveBeenCalledWith("https://cdn.velko.ir/a.pdf", "_blank", "noopener,noreferrer");
  });

  it("draws malformed records with fallbacks, as text, and never opens a non-web attachment", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // Of the five entries three are objects and become cards. The first two have no usable student
    // and take the fallback name, while the third has a first name only, so that fallback is
    // expected twice.
    const records = [
      { id: "7", student: 5, absences: { id: 1 }, reason: "<b>درشت</b>", attachment: "javascript:alert(1)" },
      { id: 8, student: "سارا", status: { fa: "x" }, status_value: "needs_correction", attachment: "data:text/html,x" },
      { student: { user: { first_name: "<img src=x onerror=alert(1)>" } }, date: "not a date", reason: null },
      "not a record",
      null,
    ];
    setup({ pending: ok(records) });
    await settle();
    expect(cards()).toHaveLength(3);
    expect(screen.getByText("<b>درشت</b>")).toBeTruthy();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    // Had any of the texts been parsed as markup, an img or b element would now exist in the
    // document.
    expect(document.querySelector("img, b")).toBeNull();
    expect(screen.getAllByText(fa("دانش‌آموز"), faText)).toHaveLength(2);
    // A date that cannot be read is shown as it came, not replaced by a dash.
    expect(screen.getByText("not a date")).toBeTruthy();
    expect(screen.queryByRole("link", { name: "مشاهده پیوست" })).toBeNull();
    // Two attachments are present without being web addresses; the third record has none and must
    // show no notice.
    expect(screen.getAllByText(fa("پیوست قابل نمایش نیست"), faText)).toHaveLength(2);
    // The status sent as an object is no wording, so the label comes from the status code, as does
    // the tone.
    expect(screen.getByText(fa("نیازمند اصلاح"), faText).getAttribute("data-tone")).toBe("info");
    // The record without an identifier cannot be decided.
    expect(screen.getAllByRole("button", { name: "تأیید" })).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
  });

  // Each run draws the whole screen: a slow, shared machine gets time enough.
  it(
    "any list the server may send draws one card per record, with a name and a status on each",
    { timeout: 60_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(sentList(recordShapes.excuses), async (data) => {
          setup({ pending: ok(data) });
          await settle();
          // Entries that are not objects draw nothing, so the cards are counted against objectsIn
          // and not against the length of the data.
          expect(cards()).toHaveLength(objectsIn(data));
          for (const card of cards()) {
            expect(fa(within(card).getByRole("heading").textContent ?? "")).not.toBe("");
            // querySelector returns the first match, which is the status chip, because the card
            // draws it ahead of the absence chips.
            expect(card.querySelector("[data-tone]")?.textContent).toBeTruthy();
          }
          // Each run must remove its own screen, or the next one would count the cards of both.
          cleanup();
        }),
        screenRuns,
      );
    },
  );
});
