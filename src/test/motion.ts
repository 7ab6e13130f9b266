// Sheets and tab bars animate with the motion library; tests of them run with every animation finished at once.
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll } from "vitest";

/** Makes every animation of this test file end at once. */
export function skipAnimations() {
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}
