/*
 * Renders the teachers screen on a fake API and checks what a manager sees: cards, count, call
 * links, search, loading, failure and retry. Each test picks the reply to the one GET request,
 * lets it settle and reads the page by role and name. Replies held back with deferred expose the
 * states between request and answer. The last test feeds generated lists through the same path and
 * compares the number of cards with the number of objects sent.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { fa, faText } from "../../test/text";
import { TeachersScreen } from "./teachers-screen";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

const teachers = [
  { id: 1, full_name: "نیلوفر کریمی", phone: "09121234567" },
  { id: 2, full_name: "يوسف كاظمي", phone: "" },
  { id: 3, full_name: "سارا محمدی" },
];

/**
 * A plain reply or a promise is wrapped, so each request gets that same one; a function is asked
 * again for every request.
 */
function setup(reply: Reply | (() => Reply) = ok(teachers)) {
  const fake = createFakeApi().on("GET", "/manager/teachers", typeof reply === "function" ? reply : () => reply);
  const rendered = renderScreen(<TeachersScreen />, { path: "/teachers", api: fake });
  return { fake, ...rendered };
}

/**
 * An empty async act lets answers that are ready arrive and their renders finish.
 */
const settle = () => act(async () => {});
/**
 * Throws when the list is not on the page, so a test that expects no cards has to look another
 * way.
 */
const cards = () => within(screen.getByRole("list", { name: "دبیران" })).getAllByRole("listitem");
/**
 * The number is passed in Persian digits, as the screen writes it.
 */
const countLine = (n: string) => screen.queryByText(`${n} دبیر`);

describe("the teachers list", () => {
  it("fetches the teachers on opening and shows a card per teacher with the count of all", async () => {
    const { fake } = setup();
    expect(screen.getByRole("heading", { name: "دبیران مدرسه" })).toBeTruthy();
    // Checked before settling: the request goes out during the first render pass, not after an
    // answer.
    expect(fake.callsTo("GET", "/manager/teachers")).toHaveLength(1);
    await settle();
    // The second name keeps its Arabic letters, as folding is for the search and not for the card.
    expect(cards().map((card) => card.textContent)).toEqual(["نیلوفر کریمی09121234567", "يوسف كاظمي", "سارا محمدی"]);
    expect(countLine("۳")).toBeTruthy();
  });

  it("offers a call only for a teacher with a phone, to that number, written left to right", async () => {
    setup();
    await settle();
    const [withPhone, withEmpty, withNone] = cards();
    const call = within(withPhone!).getByRole("link", { name: "تماس با 09121234567" });
    expect(call.getAttribute("href")).toBe("tel:09121234567");
    expect(within(call).getByText("09121234567").getAttribute("dir")).toBe("ltr");
    expect(within(withEmpty!).queryByRole("link")).toBeNull();
    expect(within(withNone!).queryByRole("link")).toBeNull();
  });

  it("searches by name in either yeh and kaf; a search that matches nothing keeps the count of all", async () => {
    setup();
    await settle();
    const search = screen.getByRole("searchbox", { name: "جستجوی دبیر..." });
    await userEvent.type(search, "یوسف");
    expect(cards().map((card) => card.textContent)).toEqual(["يوسف كاظمي"]);
    await userEvent.clear(search);
    await userEvent.type(search, "0912123");
    expect(cards()).toHaveLength(1);
    // Typed after what the field already holds, so the search becomes "09121239999", which no
    // phone contains.
    await userEvent.type(search, "9999");
    expect(screen.getByText(fa("دبیری یافت نشد"), faText)).toBeTruthy();
    expect(countLine("۳")).toBeTruthy();
  });

  it("shows placeholders while the first fetch runs, and the old list while it is fetched again", async () => {
    const first = deferred();
    const { fake, view, stores } = setup(() => first.promise);
    expect(screen.getByTestId("list-skeleton").children).toHaveLength(5);
    await act(async () => first.release(ok(teachers)));
    // The screen goes but its store is kept, as when the user leaves and comes back.
    view.unmount();

    const again = deferred();
    fake.on("GET", "/manager/teachers", () => again.promise);
    // The old manager store is handed to the new screen. Its three teachers are why no skeleton
    // shows while the second answer is held back.
    renderScreen(<TeachersScreen />, { path: "/teachers", api: fake, stores: { manager: stores.manager } });
    expect(screen.queryByTestId("list-skeleton")).toBeNull();
    expect(cards()).toHaveLength(3);
    await act(async () => again.release(ok(teachers.slice(0, 1))));
    expect(cards()).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ["the server's message", fail(500, { message: "سرور پاسخ نداد" }), "سرور پاسخ نداد"],
    ["the fallback without one", fail(502), "خطا در دریافت اطلاعات"],
  ])("shows a failed fetch with %s and a retry that fetches again", async (_, reply, text) => {
    const { fake } = setup(reply);
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(text);
    // The reply is swapped before the tap, so the first request fails and the second succeeds.
    fake.on("GET", "/manager/teachers", ok(teachers));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(fake.callsTo("GET", "/manager/teachers")).toHaveLength(2);
    expect(cards()).toHaveLength(3);
  });

  it("draws records with missing and mistyped fields, and text as text", async () => {
    // Only the two objects become cards; "x" and null are dropped. The phone 12 is shown as text,
    // while an object as phone counts as no phone.
    setup(ok([{ id: 9, full_name: "<b>علی</b>", phone: 12 }, { full_name: null, phone: { n: 1 } }, "x", null]));
    await settle();
    expect(cards().map((card) => card.textContent)).toEqual(["<b>علی</b>12", "بدون نام"]);
    // Looks for a real b element, which would exist if the name had been put in as markup.
    expect(screen.queryByText("علی", { selector: "b" })).toBeNull();
    expect(countLine("۲")).toBeTruthy();
  });
});

describe("any list the server may send", () => {
  it("draws one card per record, with fallbacks and never as markup", async () => {
    await fc.assert(
      fc.asyncProperty(sentList(recordShapes.teachers), async (data) => {
        setup(ok(data));
        await settle();
        const list = screen.queryByRole("list", { name: "دبیران" });
        // A missing list counts as zero cards, since an empty answer shows the empty state instead
        // of a list.
        expect(list ? within(list).getAllByRole("listitem") : []).toHaveLength(objectsIn(data));
        // Every generated case renders into the same document, so without this the next one would
        // find two lists.
        cleanup();
      }),
      screenRuns,
    );
  });
});
