// `npx tsx bench/signed-in-start-only.ts` (after `npm run build`): the signed-in cold start of /excuses, a class
// and /chat alone, the "Other signed-in addresses" table of `npm run bench`, over RUNS runs (default 5).
import { chromium } from "playwright-core";
import { startDemoServer } from "../server/app";
import { demoToken } from "../server/testing/demo-client";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { startBarePageServer } from "./bare-page";
import { measureSignedInStart, signedInStartTable } from "./signed-in-start";

const runs = Number(process.env.RUNS ?? 5);
const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {} });
const bare = await startBarePageServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const token = await demoToken(server);
  console.log(signedInStartTable(await measureSignedInStart(browser, server, bare, token, runs)));
} finally {
  await browser.close();
  await bare.close();
  await server.close();
}
