// `npm run bench:offline`: the warm start through the offline worker against a cold one, alone, for a quick look
// after a change. `DIST` serves another built folder (to compare two builds in turn); `RUNS` repeats the whole
// measurement and prints each median.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { startDemoServer } from "../server/app";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { printOfflineStart } from "./offline-start";

const distDir = process.env.DIST ? resolve(process.env.DIST) : undefined;
const repeats = Math.max(1, Number(process.env.RUNS ?? 1) || 1);
const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {}, distDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (let run = 0; run < repeats; run++) await printOfflineStart(browser, server);
} finally {
  await browser.close();
  await server.close();
}
