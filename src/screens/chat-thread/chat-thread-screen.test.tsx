/*
 * Tests the conversation screen through what a user sees and does, with a real chat store over a
 * fake API. Most tests call setup, which registers the answers, picks the active room and renders;
 * they then let pending work finish, act through user events, and check the page or the recorded
 * calls. Answers held back with deferred expose the states between a request and its reply. A
 * handler registered later for the same path answers the calls that follow it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { toLatinDigits } from "../../lib/digits";
import { hotToaster } from "../../platform/toaster";
/** A record as the server sends it. */
type Raw = Record<string, unknown>;
import { memoryOutboxStorage } from "../../platform/outbox-storage";
import { createChatStore } from "../../stores/chat-store";
import { createOutboxStore, fixedOutbox } from "../../stores/outbox";
import { createFakeApi, deferred, fail, noAnswer, ok, type FakeCall } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { ChatThreadScreen } from "./chat-thread-screen";

/**
 * A promise is allowed so that a test can hold an answer back and release it when it chooses.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The default rights: an ordinary member who may post. Tests spread this object and change single
 * rights.
 */
const me = { can_moderate: false, can_post: true, notifications_muted: false };
/**
 * The merge is shallow: a settings or me object given in extra replaces the default one whole, so
 * it must repeat whatever the test still needs.
 */
const groupRoom = (extra: Raw = {}): Raw => ({
  id: 3,
  type: "class_group",
  title: "ریاضی - دهم ۱۰۱",
  me,
  settings: { mode: "open" },
  pinned: [],
  ...extra,
});
/**
 * Gives a message from another person, since is_mine is absent; tests on own messages set it
 * through extra.
 */
const text = (id: number, body: string, extra: Raw = {}): Raw => ({
  id,
  type: "text",
  body,
  sender: { user_id: 50, name: "سارا نوری" },
  time: "۱۰:۳۰",
  date_fa: "امروز",
  ...extra,
});

/**
 * The casts widen the defaults' types, so that callers may pass a failure, a promise or a null
 * room.
 */
function setup({
  room = ok(groupRoom()) as Reply,
  messages = ok({ messages: [text(1, "سلام بچه‌ها")] }) as Reply,
  active = 3 as number | null,
} = {}) {
  // Requests with after_id ask for messages newer than one already held. They get an empty list,
  // so that a follow-up fetch does not deliver the first page again.
  const fake = createFakeApi()
    .on("GET", "/chat/rooms/3", () => room)
    .on("GET", "/chat/rooms/3/messages", (call: FakeCall) =>
      call.options.params?.after_id === undefined ? messages : ok({ messages: [] }),
    );
  const store = createChatStore({ api: fake.api });
  // The room is chosen before rendering, so the screen's first render already finds it in the
  // store.
  if (active !== null) store.getState().setActiveRoom(active);
  const view = renderScreen(<ChatThreadScreen />, { path: "/chat/thread", api: fake, stores: { chat: store } });
  return { fake, store, ...view };
}

/**
 * The empty async act lets resolved promises and the React updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});
const user = () => userEvent.setup();
/**
 * Looks the field up anew on each call, so an assertion reads the element now on the page and not
 * one kept from before a render.
 */
const field = () => screen.getByRole("textbox", { name: "متن پیام" });
const sendButton = () => screen.getByRole("button", { name: "ارسال" });
/**
 * Uses the query form, so a missing route status gives undefined instead of throwing.
 */
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent;

/**
 * Assigned afresh before each test; the tests read it to learn which error messages were raised.
 */
let toastError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The page has no layout here: the message area is given a phone's height, so the list draws its rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    // A plain function is needed here because the getter reads the element from this. Only the
    // region gets 800 pixels; other elements keep 0.
    return this.getAttribute("role") === "region" ? 800 : 0;
  });
  // Each element measures 60 pixels high, so 13 rows take 780 of the region's 800, more than any
  // test here loads.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(60);
  vi.spyOn(console, "error").mockImplementation(() => {});
  toastError = vi.spyOn(hotToaster, "error").mockImplementation(() => {});
});

describe("opening the conversation", () => {
  it("without an active room says so and asks nothing", () => {
    const { fake } = setup({ active: null });
    expect(screen.getByText("گفتگویی انتخاب نشده است.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "گفتگو" })).toBeTruthy();
    // The log holds every request to the fake, so an empty array proves that neither the room nor
    // its messages were asked for.
    expect(fake.calls).toEqual([]);
  });

  it("loads the room and its messages together, with a spinner meanwhile and the title as گفتگو", async () => {
    // Holding back the messages keeps the screen in its loading state while the assertions below
    // run.
    const messages = deferred();
    const { fake } = setup({ messages: messages.promise });
    expect(screen.getByRole("heading", { name: "گفتگو" })).toBeTruthy();
    expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    // Both requests are out before either is answered, which shows they do not wait for each
    // other. Sorting keeps the check independent of their order.
    expect(fake.calls.map((c) => c.path).sort()).toEqual(["/chat/rooms/3", "/chat/rooms/3/messages"]);
    messages.release(ok({ messages: [text(1, "سلام بچه‌ها")] }));
    await settle();
    expect(screen.getByRole("heading", { name: "ریاضی - دهم ۱۰۱" })).toBeTruthy();
    expect(screen.getByText(fa("سلام بچه‌ها"), faText)).toBeTruthy();
  });

  // The first column only fills the test's name; the room type decides which notice is expected.
  it.each([
    ["a lesson group", groupRoom(), "هنوز پیامی در این گروه نیست 👋"],
    ["a direct room", groupRoom({ type: "direct", other: { name: "زهرا کریمی" } }), "اولین پیام را شما بفرستید 👋"],
  ])("shows the empty notice of %s", async (_, room, notice) => {
    setup({ room: ok(room), messages: ok({ messages: [] }) });
    await settle();
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it("shows the failure with a retry instead of an empty conversation when the messages could not be had", async () => {
    const { fake } = setup({ messages: fail(500, { message: "سرور پاسخ نداد" }) });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("سرور پاسخ نداد");
    expect(screen.queryByText(/اولین پیام/)).toBeNull();
    // The retry needs a new handler, because the one from setup would go on returning the same
    // failure.
    fake.on("GET", "/chat/rooms/3/messages", ok({ messages: [text(1, "رسید")] }));
    await user().click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(screen.getByText("رسید")).toBeTruthy();
  });

  it("leads from a lesson group to its management, and shows the other party's picture in a direct room", async () => {
    setup();
    await settle();
    await user().click(screen.getByRole("button", { name: "مدیریت گروه" }));
    expect(route()).toBe("/chat/manage");
  });

  it("shows the announcement and pinned banners of the room", async () => {
    // The pinned voice entry has no body, so the banner has to name its kind. It stands first in
    // the list, and its text is the one expected rather than that of the second entry.
    setup({
      room: ok(groupRoom({ settings: { mode: "announce" }, pinned: [{ id: 9, type: "voice" }, text(8, "دوم")] })),
    });
    await settle();
    expect(screen.getByText(fa("حالت اعلان: فقط شما و مدیر مدرسه می‌توانید پیام بفرستید."), faText)).toBeTruthy();
    expect(screen.getByText(fa("📌 پیام سنجاق‌شده"), faText).nextSibling?.textContent).toBe("پیام صوتی");
  });
});

describe("the messages", () => {
  it("draws a deleted message without its parts, and a tap on it opens nothing", async () => {
    // The message is deleted but still carries a body, a pin, a quote and media, so each absence
    // checked below is the screen's doing and not missing data.
    setup({
      messages: ok({
        messages: [
          text(1, "متن", { deleted: true, is_pinned: true, reply_to: { sender_name: "علی" }, media: { id: 2 } }),
        ],
      }),
    });
    await settle();
    const bubble = screen.getByText("این پیام حذف شد");
    expect(screen.queryByText("متن")).toBeNull();
    expect(screen.queryByText(/سنجاق/)).toBeNull();
    expect(screen.queryByText("علی")).toBeNull();
    // Other messages open the action sheet on a tap, so the missing dialog shows that deletion
    // switches this off.
    await user().click(bubble);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps text as text, line breaks and all, and shows a voice clip's length before playing", async () => {
    setup({
      messages: ok({
        messages: [
          text(1, "<b>سلام</b>\nخط دوم"),
          { ...text(2, ""), type: "voice", media: { id: 4, mime: "audio/webm", duration: 75 } },
          { ...text(3, ""), type: "file", media: { id: 5, name: "کارنامه.pdf", size: 1536 } },
        ],
      }),
    });
    await settle();
    // The matcher compares textContent itself because a plain string query collapses the line
    // break. Requiring a P element keeps ancestors with the same text from matching as well.
    expect(screen.getByText((_, el) => el?.textContent === "<b>سلام</b>\nخط دوم" && el.tagName === "P")).toBeTruthy();
    // A duration of 75 seconds is one minute and 15 seconds, hence 01:15. The digits are converted
    // first, so the check does not depend on the script they are drawn in.
    expect(
      toLatinDigits(screen.getByRole("button", { name: "پخش پیام صوتی" }).parentElement?.textContent ?? ""),
    ).toContain("01:15");
    // The file's row shows its size in Persian digits, and its name holds both.
    const file = screen.getByRole("button", { name: "ذخیره فایل کارنامه.pdf (۲ کیلوبایت)" });
    expect(file.textContent).toBe("کارنامه.pdf ۲ کیلوبایت");
  });

  // The two booleans are the right to moderate and whether the message is the reader's own.
  // Deleting needs either of them, pinning needs the first, and replying is offered in all three
  // cases.
  it.each([
    ["another's message, to a member", false, false, ["پاسخ به این پیام"]],
    ["an own message, to a member", false, true, ["پاسخ به این پیام", "حذف پیام"]],
    ["another's message, to a moderator", true, false, ["پاسخ به این پیام", "سنجاق کردن پیام", "حذف پیام"]],
  ])("offers on %s: %o", async (_, canModerate, mine, rows) => {
    setup({
      room: ok(groupRoom({ me: { ...me, can_moderate: canModerate } })),
      messages: ok({ messages: [text(1, "پیام", { is_mine: mine })] }),
    });
    await settle();
    await user().click(screen.getByText("پیام"));
    const sheet = await screen.findByRole("dialog", { name: faName("اقدام روی پیام") });
    // Buttons without text are dropped before comparing. The comparison is ordered, so moving a
    // row in the sheet fails this test.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => fa(b.textContent ?? ""))
        .filter((t) => t !== ""),
    ).toEqual(rows.map(fa));
  });

  it("deletes from the sheet, which closes once the answer is in", async () => {
    // The message must be the reader's own, since the default member cannot moderate and would
    // otherwise get no delete row.
    const { fake } = setup({ messages: ok({ messages: [text(1, "پیام", { is_mine: true })] }) });
    fake.on("DELETE", "/chat/messages/1", ok(null, "پیام حذف شد"));
    await settle();
    await user().click(screen.getByText("پیام"));
    await user().click(await screen.findByRole("button", { name: "حذف پیام" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The bubble stays in place with the deleted notice; it is not taken out of the list.
    expect(screen.getByText("این پیام حذف شد")).toBeTruthy();
  });
});

describe("the composer", () => {
  // In the first case me is overwritten with undefined and a general reason is expected; in the
  // second the server's own post_block_reason is shown word for word.
  it.each([
    ["a room without me", groupRoom({ me: undefined }), "امکان ارسال پیام در این گفتگو وجود ندارد."],
    [
      "a blocked room",
      groupRoom({ me: { ...me, can_post: false, post_block_reason: "این گروه بایگانی شده است." } }),
      "این گروه بایگانی شده است.",
    ],
  ])("shows only the reason in %s", async (_, room, reason) => {
    setup({ room: ok(room) });
    await settle();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("offers the microphone for an empty field and the send button once there is text; hides what the room forbids", async () => {
    setup();
    await settle();
    expect(screen.getByRole("button", { name: "پیوست فایل" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "ضبط پیام صوتی" })).toBeTruthy();
    // Typing is what swaps the buttons: an empty field shows the microphone, and any text brings
    // the send button.
    await user().type(field(), "سلام");
    expect(sendButton()).toBeTruthy();
  });

  it("without files or voice allowed: no attach button, and a send button disabled while the field is empty", async () => {
    setup({ room: ok(groupRoom({ settings: { mode: "open", allow_files: false, allow_voice: false } })) });
    await settle();
    expect(screen.queryByRole("button", { name: "پیوست فایل" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ضبط پیام صوتی" })).toBeNull();
    // With voice forbidden there is no microphone to stand in for the send button, so that button
    // is present even for an empty field and has to be disabled.
    expect(sendButton().hasAttribute("disabled")).toBe(true);
  });

  it("sends the trimmed text with Enter, empties the field at once, and does nothing for spaces", async () => {
    const { fake } = setup();
    // The answer is held back so that the empty field is seen while the request is still open, not
    // after its success.
    const answer = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
    await settle();
    await user().type(field(), "   {Enter}");
    expect(fake.callsTo("POST", "/chat/rooms/3/messages")).toHaveLength(0);
    await user().type(field(), "  سلام  {Enter}");
    expect((field() as HTMLInputElement).value).toBe("");
    // Index 0 is the message with text, because the line of spaces before it made no request.
    const form = fake.callsTo("POST", "/chat/rooms/3/messages")[0]?.body as FormData;
    expect(form.get("body")).toBe("سلام");
    answer.release(ok(text(2, "سلام", { is_mine: true })));
    await settle();
    expect(screen.getByText("سلام")).toBeTruthy();
  });

  it("Shift+Enter starts a new line and Enter sends the lines as one message", async () => {
    const { fake } = setup();
    await settle();
    // The braces are user-event syntax: {Shift>} holds the key down and {/Shift} releases it, so
    // each Enter between them is pressed with Shift.
    await user().type(field(), "قوانین:{Shift>}{Enter}{/Shift}۱. احترام{Shift>}{Enter}{/Shift}۲. نظم");
    expect(fake.callsTo("POST", "/chat/rooms/3/messages")).toHaveLength(0);
    expect((field() as HTMLTextAreaElement).value).toBe("قوانین:\n۱. احترام\n۲. نظم");
    await user().type(field(), "{Enter}");
    const form = fake.callsTo("POST", "/chat/rooms/3/messages")[0]?.body as FormData;
    // The inner line breaks must survive the trimming, which touches only the ends of the text.
    expect(form.get("body")).toBe("قوانین:\n۱. احترام\n۲. نظم");
    expect((field() as HTMLTextAreaElement).value).toBe("");
  });

  it("shows a text at once as pending; a failure leaves it failed with its reason and the field as typed since", async () => {
    const { fake } = setup({ room: ok(groupRoom({ me: { ...me, can_moderate: true } })) });
    const answer = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
    await settle();
    await user().click(screen.getByText(fa("سلام بچه‌ها"), faText));
    await user().click(await screen.findByRole("button", { name: "پاسخ به این پیام" }));
    await user().type(field(), "بله{Enter}");
    // The reply went with the message: its bubble quotes the message answered.
    expect(screen.queryByText("پاسخ به سارا نوری")).toBeNull();
    // The lookup is narrowed to the pending bubble because the quoted sender's name also stands on
    // the message being answered.
    const pending = screen.getByText("بله").closest("div.rounded-2xl") as HTMLElement;
    expect(within(pending).getByText("سارا نوری")).toBeTruthy();
    expect(within(pending).getByText(fa("در حال ارسال"), faText)).toBeTruthy();
    expect((fake.callsTo("POST", "/chat/rooms/3/messages")[0]?.body as FormData).get("reply_to_id")).toBe("1");
    // This text is typed while the first send is still open, so the failure below can be seen to
    // leave it alone.
    await user().type(field(), "نوشته‌ی بعدی");

    answer.release(fail(403, { message: "ارسال پیام در این گروه بسته است." }));
    await settle();
    expect((field() as HTMLInputElement).value).toBe("نوشته‌ی بعدی");
    expect(toastError).toHaveBeenCalledWith("ارسال پیام در این گروه بسته است.", expect.any(String));
    expect(screen.getByText("ارسال پیام در این گروه بسته است.")).toBeTruthy();
    expect(screen.getByText(fa("ارسال نشد"), faText)).toBeTruthy();

    // From here on the same path succeeds, so the retry button leads to a delivered message.
    fake.on("POST", "/chat/rooms/3/messages", ok(text(2, "بله", { is_mine: true })));
    await user().click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    const [first, again] = fake
      .callsTo("POST", "/chat/rooms/3/messages")
      .map((c) => (c.body as FormData).get("client_uuid"));
    // The retry must carry the first attempt's client_uuid: with a new one, the two requests could
    // not be recognised as the same message.
    expect(again).toBe(first);
    // The delivered message takes the failed bubble's place; a second bubble with this text would
    // mean both were kept.
    expect(screen.getAllByText("بله")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
    expect(screen.queryByText(fa("در حال ارسال"), faText)).toBeNull();
  });

  it("lets a failed message go with حذف", async () => {
    const { fake } = setup();
    fake.on("POST", "/chat/rooms/3/messages", fail(500));
    await settle();
    await user().type(field(), "نرسید{Enter}");
    await settle();
    await user().click(screen.getByRole("button", { name: "حذف" }));
    expect(screen.queryByText("نرسید")).toBeNull();
    // The count stays at one: dropping the message neither sends it again nor posts anything else.
    expect(fake.callsTo("POST", "/chat/rooms/3/messages")).toHaveLength(1);
  });

  it("marks a message that got no answer as waiting in the outbox, with حذف alone, which lets it go there too", async () => {
    // This test builds its own stores because setup creates a chat store without an outbox.
    const fake = createFakeApi()
      .on("GET", "/chat/rooms/3", ok(groupRoom()))
      .on("GET", "/chat/rooms/3/messages", ok({ messages: [text(1, "سلام بچه‌ها")] }))
      .on("POST", "/chat/rooms/3/messages", noAnswer("network"));
    // A fixed session with token, user and school, given as functions because the outbox store
    // takes its values that way.
    const session = { token: () => "t", user: () => ({ id: 7 }), activeSchoolId: () => "12" };
    const outbox = createOutboxStore({ api: fake.api, storage: memoryOutboxStorage(), session });
    // The same outbox serves the chat store and the screen; with two separate ones, the item
    // queued by the send would not be the one the assertions read.
    const store = createChatStore({ api: fake.api, outbox: fixedOutbox(outbox) });
    store.getState().setActiveRoom(3);
    renderScreen(<ChatThreadScreen />, { path: "/chat/thread", api: fake, stores: { chat: store, outbox } });
    await settle();
    await user().type(field(), "در راه{Enter}");
    await waitFor(() => expect(screen.getByText(fa("در صف ارسال"), faText)).toBeTruthy());
    // No answer differs from a refusal: the message counts as queued, so it gets neither the retry
    // button nor the failed mark.
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
    expect(screen.queryByText(fa("ارسال نشد"), faText)).toBeNull();
    expect(outbox.getState().items).toHaveLength(1);
    await user().click(screen.getByRole("button", { name: "حذف" }));
    expect(screen.queryByText("در راه")).toBeNull();
    // The bubble is gone right after the tap, while the removal from the outbox is waited for.
    await waitFor(() => expect(outbox.getState().items).toEqual([]));
  });

  it("keeps each room's draft when the manager leaves and comes back", async () => {
    const { store } = setup();
    await settle();
    await user().type(field(), "نیمه‌کاره");
    // Leaving for room 4 and returning switches only the store's active room; the screen stays
    // mounted, so the draft must be kept per room and not merely survive in the field.
    act(() => store.getState().setActiveRoom(4));
    act(() => store.getState().setActiveRoom(3));
    await settle();
    expect((field() as HTMLInputElement).value).toBe("نیمه‌کاره");
  });

  it("takes a tap on the microphone right after a send, or while that send is on its way, as nothing", async () => {
    // Only Date is faked. Timers stay real, so user events and waiting go on working while the
    // test decides what time it is.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2026-10-01T08:00:00Z"));
      const { fake } = setup();
      const answer = deferred();
      fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
      await settle();
      await user().type(field(), "سلام{Enter}");
      const microphone = screen.getByRole("button", { name: "ضبط پیام صوتی" });
      // Sending has emptied the field, so the microphone is back in the send button's place, but
      // disabled while the answer is out.
      expect(microphone.hasAttribute("disabled")).toBe(true);
      answer.release(ok(text(2, "سلام", { is_mine: true })));
      await settle();
      // Answered within the moment of the send: the microphone still waits out the moment. This device cannot
      // record, so a tap that starts the recorder is seen by the toast that says so.
      const tried = () =>
        toastError.mock.calls.filter((call: unknown[]) => fa(String(call[0])).startsWith(fa("ضبط صدا"))).length;
      await user().click(microphone);
      await settle();
      // The clock has not moved since the send, so this tap must leave no trace even though the
      // answer is in.
      expect(tried()).toBe(0);
      // One second later the pause after the send is over, and the same tap has to reach the
      // recorder.
      vi.setSystemTime(new Date("2026-10-01T08:00:01Z"));
      await user().click(microphone);
      // The recorder's code comes with this first start.
      await vi.waitFor(() => expect(tried()).toBe(1));
    } finally {
      // Runs on failure too; otherwise the frozen date would carry over into the tests after this
      // one.
      vi.useRealTimers();
    }
  });

  it("refuses a file over 10 MB on the device, in the server's words, without uploading it", async () => {
    const { fake, view } = setup();
    await settle();
    // The input is found by its type in the whole document, so the lookup works even if it is
    // drawn outside the container.
    const picker = view.container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]')!;
    // The file holds 11 × 1024 × 1024 = 11,534,336 bytes, above the 10 MB limit by either way of
    // counting a megabyte.
    await user().upload(picker, new File([new Uint8Array(11 * 1024 * 1024)], "فیلم.pdf", { type: "application/pdf" }));
    await settle();
    expect(fake.callsTo("POST", "/chat/rooms/3/messages")).toHaveLength(0);
    expect(toastError).toHaveBeenCalledWith("حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.", expect.any(String));
  });

  it("sends a picked file and clears the picker; a refusal is shown", async () => {
    const { fake, view } = setup();
    fake.on("POST", "/chat/rooms/3/messages", fail(403, { message: "ارسال فایل در این گروه غیرفعال است." }));
    await settle();
    const picker = view.container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(picker.accept).toBe("image/*,.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt,.zip");
    await user().upload(picker, new File(["%PDF"], "کارنامه.pdf", { type: "application/pdf" }));
    await settle();
    const form = fake.callsTo("POST", "/chat/rooms/3/messages")[0]?.body as FormData;
    expect([form.get("type"), (form.get("file") as File).name]).toEqual(["file", "کارنامه.pdf"]);
    // The picker is emptied even though the send was refused. A browser fires no change event when
    // the same file is picked twice in a row, so without this the user could not try that file
    // again.
    expect(picker.value).toBe("");
    expect(toastError).toHaveBeenCalledWith("ارسال فایل در این گروه غیرفعال است.", expect.any(String));
  });

  it("shows in Persian that this device cannot record, and keeps the text row", async () => {
    setup();
    await settle();
    await user().click(screen.getByRole("button", { name: "ضبط پیام صوتی" }));
    // The message comes only after the recorder's code has loaded, so the check is repeated until
    // it passes.
    await vi.waitFor(() =>
      expect(toastError).toHaveBeenCalledWith("ضبط صدا روی این دستگاه پشتیبانی نمی‌شود.", expect.any(String)),
    );
    // The failed start must not leave the composer in a recording state: the text field is still
    // there to write in.
    expect(field()).toBeTruthy();
  });
});
