// `npx tsx bench/home-start-only.ts` (after `npm run build`): the signed-in cold start of home alone, the "Home,
// signed in" table of `npm run bench`, over RUNS runs (default 5), with each run's time of today's figures.
import { chromium } from "playwright-core";
import { startDemoServer } from "../server/app";
import { demoToken } from "../server/testing/demo-client";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { startBarePageServer } from "./bare-page";
import { homeStartTable, measureHomeStart, type HomeStart } from "./home-start";

const runs = Number(process.env.RUNS ?? 5);
const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {} });
const bare = await startBarePageServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const token = await demoToken(server);
  const each: HomeStart[] = [];
  for (let run = 0; run < runs; run += 1) each.push(await measureHomeStart(browser, server, bare, token, 1));
  const middle = (read: (start: HomeStart) => number) => [...each.map(read)].sort((a, b) => a - b)[each.length >> 1]!;
  console.log(`today's figures, each run: ${each.map((start) => Math.round(start.home.todayFigures)).join(" ")} ms`);
  console.log(
    homeStartTable({
      home: {
        fcp: middle((start) => start.home.fcp),
        firstDashboardRequest: middle((start) => start.home.firstDashboardRequest),
        todayFigures: middle((start) => start.home.todayFigures),
        requests: each.at(-1)!.home.requests,
      },
      bare: { ...each.at(-1)!.bare, fcp: middle((start) => start.bare.fcp) },
    }),
  );
  console.log(`API requests of the last run: ${JSON.stringify(each.at(-1)!.home.requests)}`);
} finally {
  await browser.close();
  await bare.close();
  await server.close();
}
