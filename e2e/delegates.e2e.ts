/*
 * Covers the screen where a manager gives other people access to a school and takes it back. Most
 * tests open the same school, whose list starts with three people, and judge an action by how that
 * number changes. The limit and the missing permission are shown by signing in to another school
 * or with another phone. Where adding is tested, the posted bodies are captured as well, which
 * shows what the form sends and that a refused entry sends nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, pageText, phones, snapshot, useDemoApp } from "./support/app";

const app = useDemoApp();

const cards = (page: Page) => page.getByRole("list", { name: "معاونان و همکاران" }).getByRole("listitem");
const addSheet = (page: Page) => page.getByRole("dialog", { name: "افزودن دسترسی" });
const phoneField = (page: Page) => addSheet(page).getByRole("textbox", { name: "شمارهٔ موبایل" });

async function openDelegates(page: Page) {
  await openSignedIn(app, "/delegates", { schoolId: "12" });
  // Three is the starting point that the later counts rest on: four after adding, two after
  // revoking.
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
}

describe("delegates", () => {
  it("adds a delegate typed in Persian digits with spaces, after refusing a ten-digit number", async () => {
    const posts: unknown[] = [];
    app.page.on("request", (request) => {
      if (request.method() === "POST" && request.url().endsWith("/manager/delegates"))
        posts.push(request.postDataJSON());
    });
    await openDelegates(app.page);
    expect(fa(await pageText(app.page))).toContain(fa("«دبیرستان دخترانه فرزانگان ۲»"));
    await snapshot(app.page, "delegates");
    await expectAccessible(app.page);

    await app.page.getByRole("button", { name: "افزودن فرد جدید" }).click();
    // Types key by key, as a person would, ten digits with spaces between them; Enter then submits
    // the form.
    await phoneField(app.page).pressSequentially("۰۹۱۲ ۰۰۰ ۱۲۳");
    await phoneField(app.page).press("Enter");
    await expect
      .poll(async () => fa(await addSheet(app.page).innerText()))
      .toContain(fa("شمارهٔ موبایل باید ۱۱ رقم و با ۰۹ شروع شود."));
    // The error came from the form itself, as no request had left the page.
    expect(posts).toEqual([]);
    await snapshot(app.page, "delegates-add");
    await expectAccessible(app.page);

    // The eleventh digit is added to what is already in the field. Its value then reads in Latin
    // digits without spaces, so the field converts what is typed.
    await phoneField(app.page).pressSequentially("۴");
    expect(await phoneField(app.page).inputValue()).toBe("09120001234");
    // The spaces around the name are deliberate: the body below must hold it trimmed. Exact
    // matching keeps out any longer label that contains the same word.
    await addSheet(app.page).getByRole("textbox", { name: "نام", exact: true }).fill(" نگار ");
    await addSheet(app.page).getByRole("button", { name: "دستیار" }).click();
    await addSheet(app.page).getByRole("button", { name: "دادن دسترسی" }).click();
    await expect.poll(() => addSheet(app.page).count()).toBe(0);
    await expect.poll(() => cards(app.page).count()).toBe(4);
    // Comparing the whole array also proves that just one request was sent. The last name was left
    // blank and goes out as null, not as an empty text.
    expect(posts).toEqual([{ phone: "09120001234", first_name: "نگار", last_name: null, title: "دستیار" }]);
    // The new person is expected at the end of the list.
    expect(fa(await cards(app.page).last().innerText())).toContain(fa("دستیار · بله متصل نیست"));
  });

  it("shows the server's field error for a number that already has access", async () => {
    await openDelegates(app.page);
    await app.page.getByRole("button", { name: "افزودن فرد جدید" }).click();
    // The number has eleven digits and starts with 09, so it passes the form's own rule and the
    // refusal has to come from the server.
    await phoneField(app.page).fill("09123456701");
    await addSheet(app.page).getByRole("button", { name: "دادن دسترسی" }).click();
    await expect
      .poll(async () => fa(await addSheet(app.page).getByRole("alert").innerText()))
      .toBe(fa("این شماره همین حالا به اپ مدیر این مدرسه دسترسی دارد"));
  });

  it("revokes a delegate after the confirmation", async () => {
    await openDelegates(app.page);
    // Found by name and looked up again at each use, so after the revocation the same locator can
    // show that the card is gone.
    const card = cards(app.page).filter({ hasText: "سمیه نوروزی" });
    await card.getByRole("button", { name: "گرفتن دسترسی" }).click();
    const confirm = app.page.getByRole("dialog", { name: "گرفتن دسترسی" });
    expect(fa(await confirm.innerText())).toContain(fa("دسترسی «سمیه نوروزی» به اپ مدیر این مدرسه گرفته شود؟"));
    await snapshot(app.page, "delegates-revoke");
    await expectAccessible(app.page);
    // The card's button and the dialog's have the same name; searching inside the dialog presses
    // the one that confirms.
    await confirm.getByRole("button", { name: "گرفتن دسترسی" }).click();
    await expect.poll(() => cards(app.page).count()).toBe(2);
    expect(await card.count()).toBe(0);
  });

  it("a school at its limit cannot add", async () => {
    await openSignedIn(app, "/delegates", { schoolId: "rajaei-tech" });
    await expect.poll(() => cards(app.page).count(), { timeout: 15_000 }).toBe(3);
    // At the limit the button stays on the page but is disabled, unlike the case below, where it
    // is absent.
    expect(await app.page.getByRole("button", { name: "افزودن فرد جدید" }).isDisabled()).toBe(true);
  });

  it("a manager who may not manage sees no add or revoke buttons, only the call buttons", async () => {
    await openSignedIn(app, "/delegates", { phone: phones.oneSchool });
    // Waiting for the card first gives the zero counts below their meaning; on a page still
    // loading they would pass as well.
    await expect.poll(() => cards(app.page).count(), { timeout: 15_000 }).toBe(1);
    expect(await app.page.getByRole("button", { name: "افزودن فرد جدید" }).count()).toBe(0);
    expect(await app.page.getByRole("button", { name: "گرفتن دسترسی" }).count()).toBe(0);
    // Relies on there being just one card, since Playwright refuses to read an attribute when
    // several links match. The pattern asks for 09 and nine more digits, eleven in all.
    expect(await cards(app.page).getByRole("link", { name: "تماس" }).getAttribute("href")).toMatch(/^tel:09\d{9}$/);
  });
});
