// `npx tsx bench/applied-paint-only.ts` after `npm run build`: only the sign-in route's first paint with throttling
// applied by DevTools (the table `npm run bench` prints under that name), for a quick look after a change.
import { startDemoServer } from "../server/app";
import { startBarePageServer } from "./bare-page";
import { printAppliedFirstPaint } from "./first-paint";
import { summaryLine } from "./goals";

const server = await startDemoServer({ port: 0, host: "127.0.0.1", log: () => {} });
const bare = await startBarePageServer();
try {
  const goals = await printAppliedFirstPaint(`${bare.url}/`, `${server.url}/login`);
  console.log(`\n${summaryLine(goals)}`);
} finally {
  await bare.close();
  await server.close();
}
