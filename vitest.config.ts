import { availableParallelism } from "node:os";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { buildIdDefine, readBuildId } from "./scripts/installable-app.ts";

export default defineConfig({
  plugins: [react()],
  define: buildIdDefine(readBuildId(loadEnv("test", process.cwd(), ""))),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["src/test/setup.ts"],
          restoreMocks: true,
          // Property tests draw a screen for each of a hundred random answers: on a loaded machine that takes far
          // longer than the five seconds a test gets by default, without anything being wrong.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.ts"],
          environment: "node",
          globalSetup: ["e2e/support/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A wait on what the page shows ends as soon as it holds; on a loaded machine a page may take seconds
          // to get there, far more than the one second such a wait gives by default.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own demo server and browser context; files run side by side, on half the
          // machine's cores: with every core taken, pages starve and waits on what they show run out.
          fileParallelism: true,
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
        },
      },
    ],
  },
});
