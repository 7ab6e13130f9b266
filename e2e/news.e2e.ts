// The news list, an item's sheet and the composer against the demo server.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bannerPicture } from "../server/seed/pictures";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  setFault,
  settleAnimations,
  snapshot,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

const school = "12";
/**
 * 5 × 1024 × 1024 bytes. The picture test sends exactly this many bytes and then relies on one
 * more being refused, so this has to match the composer's own limit.
 */
const LIMIT = 5_242_880;

/**
 * Each item is counted through its button, so these counts and clicks depend on a card being a
 * button inside the named list.
 */
const cards = (page: Page) => page.getByRole("list", { name: "اخبار" }).getByRole("button");
const titleField = (page: Page) => page.getByRole("textbox", { name: "عنوان" });
const textField = (page: Page) => page.getByRole("textbox", { name: "متن اطلاعیه" });
const publish = (page: Page) => page.getByRole("button", { name: "ثبت و انتشار" });
const preview = (page: Page) => page.getByRole("img", { name: "پیش‌نمایش تصویر" });

/** A PNG picture padded to `size` bytes (a picture decoder ignores what follows the picture's end). */
function pictureOf(size: number, variant = 3) {
  // The zero padding makes the file exactly `size` bytes long: a 5,000-byte picture asked for at
  // 20,000 gets 15,000 zeros behind it. `size` must not be smaller than the picture itself,
  // because Buffer.alloc throws on a negative length.
  const png = bannerPicture(variant);
  return { name: "banner.png", mimeType: "image/png", buffer: Buffer.concat([png, Buffer.alloc(size - png.length)]) };
}

async function choosePicture(page: Page, file: ReturnType<typeof pictureOf>) {
  // The wait for the chooser is set up before the click. Clicking first could open the chooser
  // before anything listens for it, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "انتخاب تصویر" }).click(),
  ]);
  await chooser.setFiles(file);
}

/** Whether a local picture address still gives its picture. */
const loads = (page: Page, src: string) =>
  page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        // A new Image has to load the address itself, whereas a preview already drawn can keep
        // showing its picture after the address is released. Both outcomes resolve, so the caller
        // compares a word instead of catching an error.
        const img = new Image();
        img.onload = () => resolve("open");
        img.onerror = () => resolve("released");
        img.src = url;
      }),
    src,
  );

async function openComposer(page: Page) {
  // The composer is reached through the list, not by its address, so that "/news" lies beneath it
  // in the browser history. The test that goes back after publishing depends on that entry.
  await openSignedIn(app, "/news", { schoolId: school });
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByRole("link", { name: fa("ثبت اطلاعیه جدید") }).click();
  await expectPath(page, "/news/create");
}

describe("the news list", () => {
  it("lists the school's news and opens one in full, drawing no picture", async () => {
    const { page } = app;
    await openSignedIn(app, "/news", { schoolId: school });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(7);
    // The count is expected in Persian digits and has to agree with the seven cards found above.
    expect(await pageText(page)).toContain("۷ مورد");
    // Three of the seeded items carry a picture; it is for the parents' side of the service, not drawn here.
    expect(await cards(page).locator("img").count()).toBe(0);
    await expectAccessible(page);
    await snapshot(page, "news");

    await cards(page).first().click();
    const sheet = page.getByRole("dialog");
    // Both sides go through fa, so they are compared in the same form.
    expect(fa(await sheet.innerText())).toContain(fa("حضور ولی دانش‌آموز الزامی است."));
    expect(await sheet.locator("img").count()).toBe(0);
    // The sheet must be at rest before it is checked and pictured, or both would catch it partway
    // through its movement.
    await settleAnimations(page);
    await expectAccessible(page);
    await snapshot(page, "news-sheet");
    await sheet.getByRole("button", { name: "بستن" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("draws unreadable dates, non-web picture addresses and markup in titles with their fallbacks", async () => {
    const { page } = app;
    const long = "ا".repeat(400);
    // The fault has to be in place before the screen opens, since opening it fetches the list. The
    // three records cover a title with tags beside an unreadable date, 400 letters without a
    // break, and a number as title with no content at all.
    setFault(app, {
      path: "/news",
      method: "GET",
      status: 200,
      body: {
        data: [
          { id: 1, title: "<b>اطلاعیه</b>", content: "", published_at: "نامعلوم", banner: "javascript:alert(1)" },
          { id: 2, title: long, content: long, published_at: null, banner: "data:image/png;base64,AAAA" },
          { id: 3, title: 7, published_at: "2026-12-20T09:00:00+03:30", banner: "https://127.0.0.1:1/none.png" },
        ],
      },
    });
    await openSignedIn(app, "/news", { schoolId: school });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
    const text = await pageText(page);
    // Finding the tags as visible text, and no b element in the page, shows that the title was
    // drawn as text and not parsed as markup.
    expect(text).toContain("<b>اطلاعیه</b>");
    expect(text).toContain("نامعلوم");
    expect(await page.locator("b").count()).toBe(0);
    expect(await cards(page).locator("img").count()).toBe(0);
    // The 400-letter title has no space to wrap at. Unless it is broken or clipped inside its
    // card, it stretches the document past 390 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await snapshot(page, "news-fallbacks");
  });
});

describe("the composer", () => {
  it("publishes without a picture, replaces itself with the news list, and back does not return to it", async () => {
    const { page } = app;
    await openComposer(page);
    await expectAccessible(page);
    await snapshot(page, "news-create");

    // Both fields are still empty here, so the click has to bring up the message instead of
    // leaving the composer.
    await publish(page).click();
    await page.getByText("عنوان و متن اطلاعیه الزامی است").waitFor();
    await titleField(page).fill("  جلسه اولیا  ");
    await textField(page).fill("پنجشنبه ساعت ۱۶\nسالن اجتماعات");
    // Listening starts before Enter is pressed, and the promise is awaited only afterwards.
    // Awaiting it here would block the key press that causes the request.
    const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/news"));
    // Enter in the title field takes the keyboard's way of submitting; the other tests use the
    // button.
    await titleField(page).press("Enter");
    const request = await posted;
    expect(request.headers()["content-type"]).toContain("application/json");
    // The spaces typed around the title are gone, while the line break inside the text is kept.
    // toEqual also fails on an additional field with a value, such as a banner when no picture was
    // chosen.
    expect(request.postDataJSON()).toEqual({ title: "جلسه اولیا", content: "پنجشنبه ساعت ۱۶\nسالن اجتماعات" });

    await expectPath(page, "/news");
    await page.getByText("اطلاعیه ثبت شد").waitFor();
    await expect.poll(() => cards(page).first().innerText()).toContain("جلسه اولیا");
    expect(await cards(page).first().locator("img").count()).toBe(0);
    // Publishing turns the history from "/news", "/news/create" into "/news", "/news", so going
    // back shows the list again. Had the list been pushed on top instead, this step would reopen
    // the composer.
    await page.goBack();
    await expectPath(page, "/news");
    expect(await page.getByRole("button", { name: "ثبت و انتشار" }).count()).toBe(0);
  });

  it("publishes a 5 MB picture as a form, which the server keeps, and refuses one byte more", async () => {
    const { page } = app;
    await openComposer(page);
    // 5,242,881 bytes, the smallest size that must be refused.
    await choosePicture(page, pictureOf(LIMIT + 1));
    await page.getByText("حجم تصویر نباید بیشتر از 5 مگابایت باشد").waitFor();
    expect(await preview(page).count()).toBe(0);

    await choosePicture(page, pictureOf(LIMIT));
    await preview(page).waitFor();
    // The form stays usable with the large picture chosen.
    await titleField(page).fill("اردوی علمی");
    await textField(page).fill("بازدید از موزه");
    expect(await titleField(page).inputValue()).toBe("اردوی علمی");
    // The address is kept now because the preview element goes away with the removal, and the
    // address must still be tried after that.
    const src = await preview(page).getAttribute("src");
    expect(src).toMatch(/^blob:/);
    await snapshot(page, "news-create-picture");

    // Removing and choosing the same file again takes it again, with a new preview; the old one is released.
    expect(await loads(page, src!)).toBe("open");
    await page.getByRole("button", { name: "حذف تصویر" }).click();
    expect(await loads(page, src!)).toBe("released");
    // A file input that still holds its old value may report no change when the same file is
    // picked, so this preview appears only if removal also cleared the input.
    await choosePicture(page, pictureOf(LIMIT));
    await preview(page).waitFor();

    const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/news"));
    await publish(page).click();
    // With a picture the request changes from JSON to a form, and the boundary must be in the
    // header for the server to split the parts.
    expect((await posted).headers()["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    await expectPath(page, "/news");
    const first = cards(page).first();
    await expect.poll(() => first.innerText()).toContain("اردوی علمی");
    // The server keeps the picture and serves it back, byte for byte, for the parents' side of the service.
    const listed = await page.evaluate(async () => {
      // The list does not draw the banner, so its address is read from the API, using the token
      // the app itself stored at sign-in.
      const answer = await fetch("/api/v1/news", {
        headers: { Authorization: `Bearer ${localStorage.getItem("token")}`, Accept: "application/json" },
      });
      return ((await answer.json()) as { data: { title: string; banner: string | null }[] }).data[0];
    });
    expect(listed?.title).toBe("اردوی علمی");
    const stored = await page.request.get(listed!.banner!);
    expect(stored.headers()["content-type"]).toBe("image/png");
    // The length includes the zero padding, so a picture cut off at its real end would fail here.
    expect((await stored.body()).length).toBe(LIMIT);
  });

  it("a failed publish keeps what was typed and the picture", async () => {
    const { page } = app;
    await openComposer(page);
    // Limited to POST and to one use: the list still loads, the first publish fails, and the
    // second reaches the server.
    setFault(app, {
      path: "/news",
      method: "POST",
      status: 500,
      body: { message: "سرور موقتاً در دسترس نیست" },
      times: 1,
    });
    await titleField(page).fill("برنامه امتحانات");
    await textField(page).fill("از شنبه");
    // Far below the size limit, so the only failure met is the server's.
    await choosePicture(page, pictureOf(20_000));
    await publish(page).click();
    await page.getByText("ثبت اطلاعیه انجام نشد").waitFor();
    await page.getByText("سرور موقتاً در دسترس نیست").waitFor();
    expect(await titleField(page).inputValue()).toBe("برنامه امتحانات");
    expect(await textField(page).inputValue()).toBe("از شنبه");
    expect(await preview(page).count()).toBe(1);
    await expectPath(page, "/news/create");
    // Nothing is typed or chosen again: what survived the failure has to be enough to publish.
    await publish(page).click();
    await expectPath(page, "/news");
  });
});
