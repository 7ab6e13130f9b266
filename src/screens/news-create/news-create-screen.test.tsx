/*
 * Exercises the news composer from typing to publishing, with a fake API, spied toasts and a draft
 * store that can be handed from one render to the next. The browser's object addresses are
 * replaced by numbered ones, so a test can tell which preview is shown and which was released.
 * Most publishing tests fill the form, submit it and wait for the route or a toast, because the
 * request finishes asynchronously. The shared spies and counters are set up again before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hotToaster } from "../../platform/toaster";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { faName } from "../../test/text";
import { createNewsDraftStore } from "../../stores/news-draft-store";
import { composerTexts, PICTURE_LIMIT } from "./composer-rules";
import { NewsCreateScreen } from "./news-create-screen";

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
let revoked: string[];
/**
 * Counts the addresses handed out; zero proves that a refused picture never got as far as a
 * preview.
 */
let made: number;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  success = vi.spyOn(hotToaster, "success").mockImplementation(() => {});
  failure = vi.spyOn(hotToaster, "error").mockImplementation(() => {});
  made = 0;
  revoked = [];
  // The number goes up with each call: the first preview gets blob:preview-1, the next
  // blob:preview-2. The counter restarts before each test, so expectations can name exact
  // addresses.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:preview-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});

/**
 * Taken from the fake's own signature, so a reply here may be whatever its third parameter
 * accepts, including a function that returns a promise.
 */
type Reply = Parameters<ReturnType<typeof createFakeApi>["on"]>[2];

/**
 * Defaults are evaluated on each call, so a test that passes no draft store starts with a new one.
 * Passing the store of an earlier setup is how a second visit to the screen is played out.
 */
function setup(
  post: Reply = ok({ id: 9 }, "منتشر شد"),
  {
    list = ok([{ id: 9, title: "تازه" }]),
    newsDraft = createNewsDraftStore(),
  }: { list?: Reply; newsDraft?: ReturnType<typeof createNewsDraftStore> } = {},
) {
  const fake = createFakeApi().on("POST", "/news", post).on("GET", "/news", list);
  const rendered = renderScreen(<NewsCreateScreen />, { path: "/news/create", api: fake, stores: { newsDraft } });
  return { fake, newsDraft, ...rendered };
}

const titleField = () => screen.getByRole("textbox", { name: "عنوان" });
const textField = () => screen.getByRole("textbox", { name: "متن اطلاعیه" });
/**
 * The pattern covers both the idle and the busy label, so the same helper finds the button before
 * and during a request.
 */
const submit = () => screen.getByRole("button", { name: /ثبت و انتشار|در حال ثبت/ });
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent ?? "/news/create";
/**
 * The content is only zero bytes; the composer's rules look at size and type, never at the bytes.
 */
const picture = (size: number, name = "banner.png", type = "image/png") =>
  new File([new Uint8Array(size)], name, { type });

/**
 * The change event is fired on the hidden input itself, past the picker's accept filter. That is
 * how a text file or a GIF reaches the screen's own check.
 */
function choose(file: File) {
  fireEvent.change(screen.getByTestId("picture-input"), { target: { files: [file] } });
}

async function fill(title: string, content: string) {
  if (title) await userEvent.type(titleField(), title);
  if (content) await userEvent.type(textField(), content);
}

describe("the composer form", () => {
  it("shows its fields, the picture box and the submit button", () => {
    setup();
    expect(screen.getByRole("heading", { name: "ثبت اطلاعیه" })).toBeTruthy();
    expect(titleField().getAttribute("placeholder")).toBe("مثلاً: زمان دریافت کارنامه");
    expect(titleField().getAttribute("maxlength")).toBe("255");
    expect(textField().getAttribute("rows")).toBe("7");
    expect(screen.getByTestId("picture-input").getAttribute("accept")).toBe("image/png,image/jpeg");
    expect(screen.getByRole("button", { name: "انتخاب تصویر" })).toBeTruthy();
    expect(submit().textContent).toBe("ثبت و انتشار");
  });

  // Each row leaves one required field empty after trimming: three spaces become "", and so do the
  // two line breaks typed into the text.
  it.each([
    ["an empty form", "", ""],
    ["a title of spaces only", "   ", "متن"],
    ["a text of line breaks only", "عنوان", "{enter}{enter}"],
  ])("refuses %s with the required-fields toast and sends nothing", async (_, title, content) => {
    const { fake } = setup();
    await fill(title, content);
    await userEvent.click(submit());
    expect(failure).toHaveBeenCalledWith(composerTexts.required, `err:${composerTexts.required}`);
    expect(fake.callsTo("POST", "/news")).toHaveLength(0);
  });
});

describe("publishing", () => {
  it.each([
    { what: "without a picture, as JSON", withPicture: false },
    { what: "with a picture, as a form with the banner", withPicture: true },
  ])("sends the trimmed title and text $what, then opens the news list", async ({ withPicture }) => {
    const { fake } = setup();
    // The text typed here starts with a line break and two spaces and ends with two spaces and a
    // line break. Trimming removes them all, while the spaces between the words stay.
    await fill("  زمان کارنامه  ", "{enter}  پنجشنبه ساعت ۸  {enter}");
    const file = picture(1000);
    if (withPicture) choose(file);
    await userEvent.click(submit());
    await waitFor(() => expect(route()).toBe("/news"));

    const body = fake.callsTo("POST", "/news")[0]!.body;
    if (withPicture) {
      const form = body as FormData;
      // Comparing the list of keys fixes their order as well, and shows that nothing else is sent
      // along.
      expect([...form.entries()].map(([key]) => key)).toEqual(["title", "content", "banner"]);
      expect(form.get("title")).toBe("زمان کارنامه");
      expect(form.get("content")).toBe("پنجشنبه ساعت ۸");
      expect((form.get("banner") as File).size).toBe(1000);
    } else {
      expect(body).toEqual({ title: "زمان کارنامه", content: "پنجشنبه ساعت ۸" });
    }
    expect(fake.callsTo("GET", "/news")).toHaveLength(1);
    expect(success).toHaveBeenCalledWith(composerTexts.published);
  });

  it("the enter key in the title publishes; in the text it starts a new line", async () => {
    const { fake } = setup();
    await userEvent.type(textField(), "یک{enter}دو");
    expect((textField() as HTMLTextAreaElement).value).toBe("یک\nدو");
    expect(fake.callsTo("POST", "/news")).toHaveLength(0);
    // Enter in a single-line field submits the form. The text was filled in before, so the draft
    // is complete at that moment and goes out.
    await userEvent.type(titleField(), "عنوان{enter}");
    await waitFor(() => expect(fake.callsTo("POST", "/news")).toHaveLength(1));
  });

  it("sends once however often it is asked while busy, and says so on the button", async () => {
    const held = deferred();
    const { fake } = setup(() => held.promise);
    await fill("عنوان", "متن");
    await userEvent.click(submit());
    expect(submit().textContent).toBe("در حال ثبت...");
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // A submit event sent to the form does not pass through the disabled button, so the screen's
    // own guard has to turn it away.
    fireEvent.submit(submit().closest("form")!);
    fireEvent.keyDown(titleField(), { key: "Enter" });
    expect(fake.callsTo("POST", "/news")).toHaveLength(1);
    // Released inside act, so that the updates following the answer are applied before the route
    // is checked.
    await act(async () => held.release(ok({ id: 9 })));
    await waitFor(() => expect(route()).toBe("/news"));
    expect(fake.callsTo("POST", "/news")).toHaveLength(1);
  });

  it("a failed publish keeps everything typed and the chosen picture, and can be sent again", async () => {
    const { fake } = setup(fail(422, { message: "عنوان تکراری است" }));
    await fill("عنوان", "متن");
    choose(picture(2000));
    await userEvent.click(submit());
    await waitFor(() => expect(failure).toHaveBeenCalledWith(composerTexts.failed, `err:${composerTexts.failed}`));
    expect(route()).toBe("/news/create");
    expect((titleField() as HTMLInputElement).value).toBe("عنوان");
    expect((textField() as HTMLTextAreaElement).value).toBe("متن");
    expect(screen.getByRole("img", { name: faName("پیش‌نمایش تصویر") })).toBeTruthy();
    expect(submit().textContent).toBe("ثبت و انتشار");

    // The same form is sent again under a new reply, without retyping anything or choosing the
    // picture anew.
    fake.on("POST", "/news", ok({ id: 9 }));
    await userEvent.click(submit());
    await waitFor(() => expect(route()).toBe("/news"));
    // Index 1 is the second attempt; it must carry the picture kept from the failed one.
    expect((fake.callsTo("POST", "/news")[1]!.body as FormData).get("banner")).toBeInstanceOf(File);
  });
});

describe("the picture", () => {
  // The limit itself is allowed because the comparison is strict: 5242880 bytes pass and 5242881
  // are refused. There is no lower bound, so an empty file of the right type is taken too.
  it.each([
    { size: PICTURE_LIMIT, taken: true },
    { size: PICTURE_LIMIT + 1, taken: false },
    { size: 0, taken: true },
  ])("of $size bytes is taken: $taken", ({ size, taken }) => {
    setup();
    choose(picture(size));
    const preview = screen.queryByRole("img", { name: faName("پیش‌نمایش تصویر") });
    expect(preview !== null).toBe(taken);
    if (taken) {
      expect(preview!.getAttribute("src")).toBe("blob:preview-1");
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(failure).toHaveBeenCalledWith(composerTexts.tooLarge, `err:${composerTexts.tooLarge}`);
      expect(made).toBe(0);
      expect(screen.getByRole("button", { name: "انتخاب تصویر" })).toBeTruthy();
    }
    // The input is emptied before the file is judged, so it is blank after a refusal as well as
    // after an accepted picture.
    expect((screen.getByTestId("picture-input") as HTMLInputElement).value).toBe("");
  });

  // The browser's type decides, not the file name; an empty type matches neither accepted kind and
  // is refused.
  it.each([
    ["a text file", "notes.txt", "text/plain", false],
    ["a GIF", "a.gif", "image/gif", false],
    ["a file of no known type", "banner", "", false],
    ["a JPEG", "a.jpg", "image/jpeg", true],
  ])("%s is taken: %s", (_what, name, type, taken) => {
    setup();
    choose(picture(100, name, type));
    expect(screen.queryByRole("img", { name: faName("پیش‌نمایش تصویر") }) !== null).toBe(taken);
    if (taken) expect(failure).not.toHaveBeenCalled();
    else expect(failure).toHaveBeenCalledWith(composerTexts.wrongType, `err:${composerTexts.wrongType}`);
  });

  it("is removed with its preview released, and the same file can be chosen again", async () => {
    setup();
    const file = picture(500);
    choose(file);
    await userEvent.click(screen.getByRole("button", { name: "حذف تصویر" }));
    expect(revoked).toEqual(["blob:preview-1"]);
    expect(screen.queryByRole("img")).toBeNull();
    // The very same File object is chosen again. Removing it took the preview off the screen, so a
    // new preview makes its own address, number 2, instead of reusing the released one.
    choose(file);
    expect(screen.getByRole("img", { name: faName("پیش‌نمایش تصویر") }).getAttribute("src")).toBe("blob:preview-2");
  });

  it("has its preview released when the screen is left", () => {
    const { view } = setup();
    choose(picture(500));
    // Nothing may be released while the picture is still shown, or the image would lose its
    // source.
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(["blob:preview-1"]);
  });
});

describe("the draft", () => {
  it("is kept when the screen is left, comes back on the next visit, and is forgotten once published", async () => {
    const first = setup(fail(500, {}));
    await fill("عنوان", "متن بلند اطلاعیه");
    choose(picture(700));
    first.view.unmount();

    // The second render gets the first one's draft store, the only link between the two visits.
    // The picture has to come back as a real File, since it is uploaded below.
    const second = setup(ok({ id: 9 }), { newsDraft: first.newsDraft });
    expect((titleField() as HTMLInputElement).value).toBe("عنوان");
    expect((textField() as HTMLTextAreaElement).value).toBe("متن بلند اطلاعیه");
    expect(screen.getByRole("img", { name: faName("پیش‌نمایش تصویر") })).toBeTruthy();
    await userEvent.click(submit());
    await waitFor(() => expect(route()).toBe("/news"));
    expect((second.fake.callsTo("POST", "/news")[0]!.body as FormData).get("banner")).toBeInstanceOf(File);
    second.view.unmount();

    // A third visit with the same store: had publishing not cleared the draft, the old title and
    // picture would show up here.
    setup(ok({ id: 10 }), { newsDraft: first.newsDraft });
    expect((titleField() as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("is done once the server has taken the item, while the news list is still on its way", async () => {
    // The list request is held open, so reaching the news route proves that publishing waits for
    // the POST alone. It is released at the end so that no request is left hanging.
    const list = deferred();
    const { fake } = setup(ok({ id: 9 }), { list: () => list.promise });
    await fill("عنوان", "متن");
    await userEvent.click(submit());
    await waitFor(() => expect(route()).toBe("/news"));
    expect(success).toHaveBeenCalledWith(composerTexts.published);
    expect(fake.callsTo("GET", "/news")).toHaveLength(1);
    await act(async () => list.release(ok([])));
  });
});
