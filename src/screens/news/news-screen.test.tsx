/*
 * Mounts the news screen against a fake API and checks what the manager sees: the count, the order
 * of the cards, the empty and failed states, and the sheet that opens one item. Each test gives
 * `setup` the answer `/news` is to return, calls `settle` so that it reaches the page, and only
 * then queries the document. `cards` and `subtitle` look the page up afresh on each call, so they
 * stay valid after a click. The last block swaps the handwritten answers for generated ones.
 */
import fc from "fast-check";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { formatPersianDate } from "../../lib/dates";
import { createFakeApi, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { fa, faName, faText } from "../../test/text";
import { NewsScreen } from "./news-screen";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

type Reply = ApiAnswer | ApiFailure;

/**
 * The offset is part of the text, so the instant is the same on every machine: 06:00 UTC. Expected
 * dates go through `formatPersianDate` as well, so these tests check that the date is shown, not
 * how it is spelled.
 */
const PUBLISHED = "2026-12-20T09:30:00+03:30";

/**
 * `extra` is spread last and its values are untyped, so a test can override any field, even with a
 * value of the wrong type.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `خبر ${id}`,
  content: `متن خبر ${id}`,
  published_at: PUBLISHED,
  banner: null,
  ...extra,
});

/**
 * `/news` gives the same reply on every call, so a retry after a failure fails again.
 */
function setup(reply: Reply = ok([item(1)])) {
  const fake = createFakeApi()
    .on("GET", "/news", () => reply)
    .on("GET", "/manager/schools", ok([]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  return { fake, ...renderScreen(<NewsScreen />, { path: "/news", api: fake, stored: { token: "t" } }) };
}

/**
 * An empty async `act` lets answers that are already resolved run their callbacks and flushes the
 * state updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Throws when the list is not drawn, so it cannot be used for an empty feed.
 */
const cards = () => within(screen.getByRole("list", { name: "اخبار" })).getAllByRole("button");
const subtitle = () => within(screen.getByRole("banner")).getByText(/مورد$/).textContent;

describe("the news list", () => {
  it.each([
    [12, "۱۲ مورد"],
    [0, "۰ مورد"],
  ])("with %i items says %s under the title", async (count, text) => {
    setup(ok(Array.from({ length: count }, (_, i) => item(i + 1))));
    await settle();
    expect(screen.getByRole("heading", { level: 1, name: faName("اخبار و اطلاعیه‌ها") })).toBeTruthy();
    expect(subtitle()).toBe(text);
  });

  it("fetches once on opening and lists the items in the server's order, under the add button", async () => {
    // The ids 3, 1, 2 are neither rising nor falling, so a sort in either direction would show.
    const { fake } = setup(ok([item(3), item(1), item(2)]));
    await settle();
    expect(fake.callsTo("GET", "/news")).toHaveLength(1);
    // The pattern is anchored at the start to pick the title alone: the text of an item begins
    // with another word.
    expect(cards().map((card) => within(card).getByText(/^خبر/).textContent)).toEqual(["خبر 3", "خبر 1", "خبر 2"]);
    const add = screen.getByRole("link", { name: faName("ثبت اطلاعیه جدید") });
    expect(add.getAttribute("href")).toBe("/news/create");
  });

  it("shows the empty notice when there is no news", async () => {
    setup(ok([]));
    await settle();
    expect(screen.getByText(fa("هنوز خبری ثبت نشده"), faText)).toBeTruthy();
    expect(screen.getByText(fa("با دکمهٔ بالا اولین اطلاعیه را بنویسید"), faText)).toBeTruthy();
  });

  it("shows a failed fetch with its retry, and again when the retry fails", async () => {
    const { fake } = setup(fail(500, { message: "خبرها در دسترس نیست" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("خبرها در دسترس نیست");
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(fake.callsTo("GET", "/news")).toHaveLength(2);
    expect(screen.getByRole("alert").textContent).toContain("خبرها در دسترس نیست");
  });

  it("draws a card with its title, date and text, and without text only title and date", async () => {
    setup(ok([item(1), item(2, { content: "" })]));
    await settle();
    const [full, bare] = cards();
    const date = formatPersianDate(PUBLISHED);
    // The card writes a literal space after the title and another after the title row. The second
    // one stays when there is no text, hence the trailing space expected of the bare card.
    expect(full!.textContent).toBe(`خبر 1 ${date} متن خبر 1`);
    expect(bare!.textContent).toBe(`خبر 2 ${date} `);
  });

  it.each([
    ["an unreadable date shows as it came", "دیروز عصر", "دیروز عصر"],
    ["an empty date shows nothing", "", ""],
    ["a date of another type shows nothing", { at: 1 }, ""],
  ])("%s", async (_, published_at, shown) => {
    setup(ok([item(1, { published_at, content: "" })]));
    await settle();
    expect(cards()[0]!.textContent!.trim()).toBe(`خبر 1 ${shown}`.trim());
  });

  it("draws mistyped records with fallbacks and never renders their text as markup", async () => {
    // Of the three entries the bare string is dropped, which leaves two cards. The null title of
    // the second one falls back to the untitled label.
    setup(ok([{ id: 1, title: "<img src=x onerror=alert(1)>", content: 5 }, { title: null }, "x"]));
    await settle();
    expect(cards()).toHaveLength(2);
    expect(cards()[0]!.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(cards()[0]!.querySelector("img")).toBeNull();
    expect(cards()[1]!.textContent).toContain("بدون عنوان");
  });
});

describe("the item sheet", () => {
  // The items carry a real banner address because the absence of an image would prove nothing with
  // the default null.
  const PICTURE = "https://school.example.ir/media/news/1.png";

  it("opens an item in full: title, text with its line breaks and date, never its picture; closing clears it", async () => {
    setup(ok([item(1, { content: "سطر اول\nسطر دوم", banner: PICTURE }), item(2)]));
    await settle();
    // The picture goes to the parents' side of the service: no screen here draws it.
    expect(cards()[0]!.querySelector("img")).toBeNull();
    await userEvent.click(cards()[0]!);
    // The sheet is loaded on demand, so the dialog has to be awaited.
    const sheet = await screen.findByRole("dialog", { name: "خبر 1" });
    const text = within(sheet).getByText(/سطر اول/);
    expect(text.textContent).toBe("سطر اول\nسطر دوم");
    // The text content keeps the newline even where a browser would collapse it, so the class that
    // makes the break visible is checked too.
    expect(text.className).toContain("whitespace-pre-line");
    expect(within(sheet).queryByRole("img")).toBeNull();
    expect(within(sheet).getByText(formatPersianDate(PUBLISHED))).toBeTruthy();

    await userEvent.click(within(sheet).getByRole("button", { name: "بستن" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(cards()[1]!);
    expect(await screen.findByRole("dialog", { name: "خبر 2" })).toBeTruthy();
  });

  it("shows only the date under the title of an item without text", async () => {
    setup(ok([item(1, { content: "", banner: PICTURE })]));
    await settle();
    await userEvent.click(cards()[0]!);
    const sheet = await screen.findByRole("dialog", { name: "خبر 1" });
    expect(within(sheet).getByText(formatPersianDate(PUBLISHED)).parentElement!.textContent).toBe(
      formatPersianDate(PUBLISHED),
    );
  });
});

describe("any list the server may send", () => {
  it("draws one card per item, each titled", async () => {
    await fc.assert(
      fc.asyncProperty(sentList(recordShapes.news), async (data) => {
        setup(ok(data));
        await settle();
        // An empty answer draws the notice and no list, so a missing list counts as zero cards.
        const list = screen.queryByRole("list", { name: "اخبار" });
        const shown = list ? within(list).getAllByRole("button") : [];
        expect(shown).toHaveLength(objectsIn(data));
        expect(shown.every((card) => (card.textContent ?? "").trim() !== "")).toBe(true);
        // All the generated runs share one test, so each must unmount its own screen; otherwise
        // the next run would find two lists.
        cleanup();
      }),
      screenRuns,
    );
  });
});
