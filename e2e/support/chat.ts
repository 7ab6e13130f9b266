// The messenger's part of the browser tests' language: opening rooms the way the manager does.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openSignedIn, type DemoApp } from "./app";

/** The first school's lesson group that holds every kind of message and comes alive once opened. */
export const liveRoom = { section: "دهم ریاضی ۱۰۱", lesson: "دین و زندگی", id: 2 } as const;

export const messageArea = (page: Page) => page.getByRole("region", { name: "پیام‌ها" });
export const messageField = (page: Page) => page.getByRole("textbox", { name: "متن پیام" });
export const sheet = (page: Page) => page.getByRole("dialog", { name: "اقدام روی پیام" });
export const toastWith = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

/** Opens the room list signed in as the first manager, in the first school. */
export async function openRoomList(app: DemoApp) {
  await openSignedIn(app, "/chat", { schoolId: "12" });
  await expect
    .poll(() => app.page.getByRole("button", { expanded: false }).count(), { timeout: 15_000 })
    .toBeGreaterThan(3);
}

/** Opens a lesson group from the room list: searches its class, then taps the lesson. */
export async function openGroup(app: DemoApp, section: string = liveRoom.section, lesson: string = liveRoom.lesson) {
  await openRoomList(app);
  await app.page.getByRole("searchbox").fill(section);
  await app.page
    .getByRole("button", { name: new RegExp(`^${lesson}`) })
    .first()
    .click();
  await expect.poll(() => messageArea(app.page).count(), { timeout: 15_000 }).toBe(1);
}

/**
 * The first school's direct conversations, by the other party. Their order in the list follows their latest
 * message, whose seeded time depends on the hour of the seed: find them by name.
 */
export const directWith = {
  /** Two unread messages, a picture and a voice message, after a thread of text; files and voice allowed. */
  unread: "سارا رستمی",
  /** A short thread, all read. */
  read: "مریم نجفی",
  /** Started and never written in. */
  empty: "نيلوفر كريمي",
} as const;

export const directRoomList = (page: Page) => page.getByRole("list", { name: "گفتگوهای خصوصی" }).getByRole("button");

/** Opens a direct conversation from its tab, by the other party's name. */
export async function openDirect(app: DemoApp, other: string) {
  await openRoomList(app);
  await app.page.getByRole("tab", { name: "گفتگوی خصوصی" }).click();
  await directRoomList(app.page).filter({ hasText: other }).click();
}

/** A message bubble by a text it shows. */
export const bubble = (page: Page, text: string) => messageArea(page).getByText(text, { exact: true });
