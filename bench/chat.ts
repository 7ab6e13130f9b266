// The messenger's speed: opening the lesson group of 5,000 messages, and merging a poll's messages into it.
import type { Browser } from "playwright-core";
import type { DemoServer } from "../server/app";
import type { ChatMessage } from "../src/stores/chat-records";
import { appendNew } from "../src/stores/chat-merge";

export const OPEN_BUDGET_MS = 300;
export const MERGE_BUDGET_MS = 1;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The busiest lesson group of the first school, as the room list names it. */
const busyRoom = { id: 1, section: "دهم ریاضی ۱۰۱" };

/**
 * Milliseconds from the tap on the room in the list to the frame in which its newest message is drawn: the
 * room and its 5,000 messages fetched, read, and the end of the list laid out. The median of `runs` openings.
 */
export async function measureBusyRoomOpening(
  browser: Browser,
  server: DemoServer,
  token: string,
  runs = 7,
): Promise<{ median: number; all: number[]; messages: number }> {
  const answer = await fetch(`${server.url}/api/v1/chat/rooms/${busyRoom.id}/messages`, {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": "12" },
  });
  const messages = ((await answer.json()) as { data: { messages: { body: string | null; id: number }[] } }).data
    .messages;
  const rooms = (await (
    await fetch(`${server.url}/api/v1/chat/rooms`, {
      headers: { Authorization: `Bearer ${token}`, "X-School-Id": "12" },
    })
  ).json()) as { data: { id: number; lesson_name: string }[] };
  const lesson = rooms.data.find((room) => room.id === busyRoom.id)?.lesson_name ?? "";
  const newest = messages.at(-1);
  if (!newest?.body) throw new Error("the busy room's newest message has no text to wait for");

  const all: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ([t]) => {
        localStorage.setItem("token", t!);
        localStorage.setItem("activeSchoolId", "12");
      },
      [token],
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/chat`, { waitUntil: "networkidle" });
    await page.getByRole("searchbox").fill(busyRoom.section);
    const row = page.getByRole("button", { name: new RegExp(`^${lesson}`) }).first();
    await row.waitFor();
    // Written as text: the page runs it as it stands, without the helpers a bundler would add to a function.
    const elapsed = page.evaluate(`new Promise((resolve) => {
      let start = 0;
      document.addEventListener("click", () => { start = performance.now(); }, { capture: true, once: true });
      const watcher = new MutationObserver(() => {
        const area = document.querySelector('[role="region"]');
        if (!area || !area.textContent.includes(${JSON.stringify(newest.body)})) return;
        watcher.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`) as Promise<number>;
    await row.click();
    all.push(await elapsed);
    await context.close();
  }
  return { median: median(all), all, messages: messages.length };
}

function message(id: number): ChatMessage {
  return {
    id,
    type: "text",
    body: `پیام ${id}`,
    sender: { user_id: 5000 + (id % 30), name: "دانش‌آموز" },
    time: "۱۰:۰۰",
    date_fa: "امروز",
  };
}

/** Milliseconds to merge a poll's 50 messages (10 of them already listed) into a conversation of 5,000. */
export function measurePollMerge(iterations = 2_000): number {
  const held = Array.from({ length: 5_000 }, (_, i) => message(i + 1));
  const polled = Array.from({ length: 50 }, (_, i) => message(4_991 + i));
  for (let i = 0; i < 200; i++) appendNew(held, polled);
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    const merged = appendNew(held, polled);
    times.push(performance.now() - start);
    if (merged.length !== 5_040) throw new Error("the merge listed a message twice or lost one");
  }
  return median(times);
}
