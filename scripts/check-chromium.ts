// The first step of `npm test` and `npm run test:e2e`: without a browser the browser tests cannot run, so say so
// in one line before the slow steps.
import { findChromium } from "./chromium.ts";

try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
