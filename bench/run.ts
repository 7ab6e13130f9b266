// `npm run bench`: measurements of the built app. Not a test: it prints numbers against their goals, ends with one
// summary line, and fails only when a budget in bytes is broken (see goals.ts).
import { chromium } from "playwright-core";
import { startDemoServer } from "../server/app";
import { demoToken } from "../server/testing/demo-client";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import {
  MERGE_BUDGET_MS,
  measureBusyRoomOpening,
  measurePollMerge,
  OPEN_BUDGET_MS,
  PHONE_OPEN_BUDGET_MS,
} from "./chat";
import { startSlowLink } from "./throttle";
import { printClassroomSheet } from "./classroom-sheet";
import { printListSpeeds } from "./list-speed";
import { printOfflineStart } from "./offline-start";
import { startBarePageServer } from "./bare-page";
import { measureFirstPaint, printAppliedFirstPaint, paintTable, RUNS, signInPaintGoals } from "./first-paint";
import { homeStartGoals, homeStartTable, measureHomeStart } from "./home-start";
import { measureSignedInStart, signedInStartGoals, signedInStartTable } from "./signed-in-start";
import { atMost, exitCode, summaryLine, type Goal } from "./goals";
import { budgetedJs, jsBudget, measureRoute, measuredRoutes, ROUTE_JS_BUDGET, SIGN_IN_JS_BUDGET } from "./route-sizes";

const KiB = 1024;
/** What the routes are being brought down to: the sign-in route with its start-up services, and the others. */
const SIGN_IN_JS_TARGET = 85 * KiB;
/**
 * Both targets equal the budgets in route-sizes.ts at present, so a route that misses one misses
 * the other and its row shows the budget text. Lowering a target alone makes the target text
 * appear for routes between the two.
 */
const ROUTE_JS_TARGET = 120 * KiB;

/**
 * Fixed at one decimal and seven characters so the table columns line up: 1536 bytes gives "1.5"
 * after four spaces.
 */
const kib = (bytes: number) => (bytes / KiB).toFixed(1).padStart(7);

/**
 * Runs the measurements one after another on one browser and one demo server, gathering their
 * goals in a single list that is judged only after everything has been closed.
 */
async function main() {
  const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {} });
  const bare = await startBarePageServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const goals: Goal[] = [];
  try {
    const token = await demoToken(server);
    console.log("Route sizes: JavaScript and CSS loaded when the route opens (KiB, gzip -9)\n");
    console.log(
      `${"route".padEnd(22)}${"js".padStart(7)}${"css".padStart(7)}${"total".padStart(7)}  files` +
        `${"ahead".padStart(9)}  files${"later".padStart(9)}`,
    );
    const oversized: string[] = [];
    const overTarget: string[] = [];
    for (const measured of measuredRoutes) {
      // Each call opens its own browser context, so no route profits from files an earlier one
      // cached. The sizes come from gzipping the files under dist in the working directory, so the
      // bench must start from the folder that holds it.
      const size = await measureRoute(browser, server, measured, measured.signedIn ? token : null);
      // The route here is the label when there is one, so "/login → /verify" does not count as
      // sign-in: it is held to the larger limit and its services are left out.
      const signIn = size.route === "/login";
      // Written as "not ≤" so that a NaN would count as over instead of passing.
      const over = !(budgetedJs(size) <= jsBudget(size.route));
      const target = signIn ? SIGN_IN_JS_TARGET : ROUTE_JS_TARGET;
      // For /login, 80 KiB of js with 6 KiB of services makes 86 and misses the 85 KiB target,
      // though js alone would meet it.
      const missed = !((signIn ? size.js + size.services : size.js) <= target);
      if (over) oversized.push(size.route);
      if (missed) overTarget.push(size.route);
      console.log(
        `${size.route.padEnd(22)}${kib(size.js)}${kib(size.css)}${kib(size.js + size.css)}  ${size.files.length}`.padEnd(
          48,
        ) +
          `${kib(size.ahead)}  ${size.aheadFiles.length}`.padEnd(16) +
          `${kib(size.services)}` +
          (over ? "  OVER its budget" : missed ? `  above the ${target / KiB} KiB target` : ""),
      );
    }
    goals.push(
      {
        name: `route JavaScript within budget` + (oversized.length > 0 ? ` (${oversized.join(", ")})` : ""),
        kind: "size",
        met: oversized.length === 0,
      },
      {
        name: `route JavaScript within target` + (overTarget.length > 0 ? ` (${overTarget.join(", ")})` : ""),
        kind: "target",
        met: overTarget.length === 0,
      },
    );
    console.log(
      `\nBudget (fails the run): /login JavaScript ≤ ${SIGN_IN_JS_BUDGET / KiB} KiB gz with its start-up services, ` +
        `every other route ≤ ${ROUTE_JS_BUDGET / KiB}. Target: /login ≤ ${SIGN_IN_JS_TARGET / KiB} with its start-up ` +
        `services, every other route ≤ ${ROUTE_JS_TARGET / KiB}.`,
    );
    console.log(
      "ahead: code of the main screens and the school sheet, prefetched once a main screen has painted, and the " +
        "code fetched while idle (sheets, the toast library, the conversation, the recorder, the player of voice " +
        "messages and files, the marks of a send).",
    );
    console.log(
      "later: the start-up services (offline worker, update check, install prompt), fetched once a screen is up.",
    );
    // Must finish before the next section starts: each list replaces an API answer on the shared
    // server until its own clean-up clears the faults, and work running alongside would disturb
    // the timings.
    goals.push(...(await printListSpeeds(browser, server, token)));
    goals.push(...(await printClassroomSheet(browser, server, token)));
    goals.push(...(await printOfflineStart(browser, server)));

    const opening = await measureBusyRoomOpening(browser, server, token);
    const link = await startSlowLink(server.port);
    // The link is closed whether the measurement succeeds or throws, and the await covers the
    // closing too, so it is gone before the merge is timed.
    const overPhone = await measureBusyRoomOpening(browser, server, token, 3, 0, () => {}, { url: link.url }).finally(
      () => link.close(),
    );
    const merge = measurePollMerge();
    // Compares the unrounded value: against a budget of 100, a median of 100.4 prints as 100 and
    // is still flagged.
    const flag = (value: number, budget: number) => (value <= budget ? "" : `  over the ${budget} ms goal`);
    goals.push(
      atMost(`room opening ≤ ${OPEN_BUDGET_MS} ms`, "timing", opening.median, OPEN_BUDGET_MS),
      atMost(`poll merge ≤ ${MERGE_BUDGET_MS} ms`, "timing", merge, MERGE_BUDGET_MS),
      atMost(
        `room opening over the phone link ≤ ${PHONE_OPEN_BUDGET_MS} ms`,
        "timing",
        overPhone.median,
        PHONE_OPEN_BUDGET_MS,
      ),
    );
    console.log("\nMessenger (ms, median)");
    console.log(
      `open a room of ${opening.messages} messages, tap to its newest drawn: ${opening.median.toFixed(0)}` +
        ` (runs ${opening.all.map((t) => t.toFixed(0)).join(", ")})${flag(opening.median, OPEN_BUDGET_MS)}`,
    );
    console.log(
      `the same over the phone link (150 ms round trip, 1.6 Mbit/s down, CPU 4×): ${overPhone.median.toFixed(0)}` +
        ` (runs ${overPhone.all.map((t) => t.toFixed(0)).join(", ")})${flag(overPhone.median, PHONE_OPEN_BUDGET_MS)}`,
    );
    console.log(`merge 50 polled messages into 5,000: ${merge.toFixed(3)}${flag(merge, MERGE_BUDGET_MS)}`);

    console.log(`\nFirst paint: Lighthouse, mobile, simulated throttling, median of ${RUNS}\n`);
    // The results follow the order of the addresses, bare page first.
    const [barePaint, loginPaint] = await measureFirstPaint([`${bare.url}/`, `${server.url}/login`]);
    console.log(
      paintTable([
        { name: "bare page", figures: barePaint! },
        { name: "/login", figures: loginPaint! },
      ]),
    );
    console.log("Goals of /login: LCP ≤ 1.2 s and ≤ 1.4 × the bare page, TBT ≤ 50 ms, CLS 0, performance 100.");
    // Takes the sign-in figures first and the bare page second, the reverse of the call below.
    // Both have the same shape, so a swap would go unnoticed.
    goals.push(...signInPaintGoals(loginPaint!, barePaint!));
    goals.push(...(await printAppliedFirstPaint(`${bare.url}/`, `${server.url}/login`)));

    console.log(`\nHome, signed in: 150 ms round trip, 1.6 Mbps down, CPU 4× slower, median of ${RUNS}\n`);
    const homeStart = await measureHomeStart(browser, server, bare, token, RUNS);
    console.log(homeStartTable(homeStart));
    goals.push(...homeStartGoals(homeStart));

    console.log(`\nOther signed-in addresses, cold start, same conditions, median of ${RUNS}\n`);
    const otherStart = await measureSignedInStart(browser, server, bare, token, RUNS);
    console.log(signedInStartTable(otherStart));
    goals.push(...signedInStartGoals(otherStart));
  } finally {
    // The browser goes first, so no page is still requesting from the servers as they shut down.
    // This also runs when a measurement throws.
    await browser.close();
    await server.close();
    await bare.close();
  }
  // Reached only when every section completed; an error passes through the clean-up above and
  // skips the summary.
  console.log(`\n${summaryLine(goals)}`);
  // Sets the code without ending the process, so pending output is still written; Node then exits
  // by itself once nothing is left open, which is why the servers must be closed first.
  process.exitCode = exitCode(goals);
}

// An error from main rejects this top-level await, so Node reports it and exits with a non-zero
// code.
await main();
