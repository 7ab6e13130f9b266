// The messenger's speed: opening the lesson group of 5,000 messages, and merging a poll's messages into it.
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import type { ChatMessage } from "../src/stores/chat-records";
import { decodeChatMessage } from "../src/stores/chat-decoders";
import { appendNew } from "../src/stores/chat-merge";

export const OPEN_BUDGET_MS = 300;
export const MERGE_BUDGET_MS = 1;
/** Opening the same room over a phone's link (it was some ten seconds before answers were compressed). */
export const PHONE_OPEN_BUDGET_MS = 2_000;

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
  /** How many of the last openings also measure the reading (printed as their medians). */
  readRuns = 1,
  log: (line: string) => void = console.log,
  /** Opened through this address (a slow link in front of the server) with the CPU slowed 4× from the tap on. */
  phone?: { url: string },
): Promise<{ median: number; all: number[]; messages: number; reading: Reading | undefined; readings: Reading[] }> {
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
  const readings: Reading[] = [];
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
    await page.goto(`${phone?.url ?? server.url}/chat`, { waitUntil: "networkidle", timeout: 120_000 });
    await page.getByRole("searchbox").fill(busyRoom.section);
    const row = page.getByRole("button", { name: new RegExp(`^${lesson}`) }).first();
    await row.waitFor();
    const cdp = phone ? await context.newCDPSession(page) : undefined;
    await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 4 });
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
    if (run >= runs - readRuns) readings.push(await measureReading(page));
    await context.close();
  }
  const reading = readings.length === 0 ? undefined : medianReading(readings);
  if (reading) {
    const each = readings.length > 1 ? ` (runs ${readings.map((r) => `${r.frames}/${r.longFrames}`).join(", ")})` : "";
    log(
      `\nMessenger, reading the ${messages.length.toLocaleString("en")}-message room (CPU 4×): ` +
        `a 3 s fling up: ${reading.frames} frames, ${reading.longFrames} over 50 ms${each}; ` +
        `after scrolling to its top: ${reading.heapMb.toFixed(1)} MB of JavaScript heap, ${reading.pictures} pictures drawn`,
    );
  }
  return { median: median(all), all, messages: messages.length, reading, readings };
}

export type Reading = { frames: number; longFrames: number; heapMb: number; pictures: number };

/** Each figure's median over the readings. */
const medianReading = (readings: Reading[]): Reading => ({
  frames: median(readings.map((r) => r.frames)),
  longFrames: median(readings.map((r) => r.longFrames)),
  heapMb: median(readings.map((r) => r.heapMb)),
  pictures: median(readings.map((r) => r.pictures)),
});

/**
 * In the opened room: the frames of a 3 s fling of wheel turns up from the end at CPU 4× (and those over 50 ms),
 * then the JavaScript heap after scrolling step by step to the top and collecting garbage.
 */
async function measureReading(page: Page): Promise<Reading> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const area = page.getByRole("region", { name: "پیام‌ها" });
  const box = await area.boundingBox();
  if (!box) throw new Error("the busy room's message area is not drawn");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames = page.evaluate(`new Promise((resolve) => {
    const times = [];
    const start = performance.now();
    const tick = (now) => {
      times.push(now);
      if (now - start < 3000) requestAnimationFrame(tick);
      else resolve(times);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
  const flingEnd = Date.now() + 3000;
  while (Date.now() < flingEnd) await page.mouse.wheel(0, -600);
  const times = await frames;
  const longFrames = times.slice(1).filter((t, i) => t - times[i]! > 50).length;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  // Step by step, as a reader would, so that every picture on the way comes into sight.
  for (let steps = 0; steps < 2_000; steps++) {
    const top = await area.evaluate((el) => {
      el.scrollBy({ top: -el.clientHeight * 2 });
      return el.scrollTop;
    });
    if (top === 0) break;
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1_000);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const pictures = await area.locator("img").count();
  await cdp.detach();
  return { frames: times.length, longFrames, heapMb: heap.usedSize / 1024 / 1024, pictures };
}

function message(id: number): ChatMessage {
  return decodeChatMessage({
    id,
    type: "text",
    body: `پیام ${id}`,
    sender: { user_id: 5000 + (id % 30), name: "دانش‌آموز" },
    time: "۱۰:۰۰",
    date_fa: "امروز",
  });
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

/**
 * `npx tsx bench/chat.ts [dist folder...]` (after `npm run build`): the messenger's figures alone. Given several
 * built apps (say the one before a change and the one after), it measures them in turns, round after round, so
 * that a busy machine weighs on each alike, and prints each one's medians.
 */
async function runAlone(distDirs: string[], rounds: number) {
  const { chromium } = await import("playwright-core");
  const { startDemoServer } = await import("../server/app");
  const { demoToken } = await import("../server/testing/demo-client");
  const { chromiumArgs, findChromium } = await import("../scripts/chromium");
  const dirs = distDirs.length > 0 ? distDirs : [undefined];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const results = dirs.map(() => ({ openings: [] as number[], readings: [] as Reading[] }));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, distDir] of dirs.entries()) {
        const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {}, distDir });
        try {
          const token = await demoToken(server);
          const opening = await measureBusyRoomOpening(browser, server, token, 3, 1, () => {});
          results[i]!.openings.push(...opening.all);
          results[i]!.readings.push(...opening.readings);
        } finally {
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  for (const [i, { openings, readings }] of results.entries()) {
    const reading = medianReading(readings);
    console.log(
      `${dirs[i] ?? "dist"}: room opening ${median(openings).toFixed(0)} ms (runs ${openings.map((t) => t.toFixed(0)).join(", ")}); ` +
        `fling ${reading.frames} frames, ${reading.longFrames} over 50 ms ` +
        `(runs ${readings.map((r) => `${r.frames}/${r.longFrames}`).join(", ")}); ` +
        `heap at the top ${reading.heapMb.toFixed(1)} MB, ${reading.pictures} pictures`,
    );
  }
  console.log(`poll merge: ${measurePollMerge().toFixed(3)} ms`);
}

if (process.argv[1] && import.meta.url === (await import("node:url")).pathToFileURL(process.argv[1]).href) {
  const rounds = Number(process.env.ROUNDS ?? 3);
  await runAlone(process.argv.slice(2), rounds);
}
