// `npm run bench:sizes`: the route sizes of the built app alone (the first table of `npm run bench`), in bytes too,
// for a quick look at a budget after a change.
import { chromium } from "playwright-core";
import { startDemoServer } from "../server/app";
import { demoToken } from "../server/testing/demo-client";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { measureRoute, measuredRoutes } from "./route-sizes";

const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const token = await demoToken(server);
  for (const measured of measuredRoutes) {
    const size = await measureRoute(browser, server, measured, measured.signedIn ? token : null);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(
      `${size.route.padEnd(24)} js ${kib(size.js)} (${size.js} B)  services ${kib(size.services)}  css ${kib(size.css)}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
