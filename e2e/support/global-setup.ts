/*
 * Launches a headless Chromium server before the tests, passes its WebSocket endpoint to them
 * through Vitest's provided context, and closes it afterwards; a module variable carries the
 * server from setup to teardown.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type BrowserServer } from "playwright-core";
import type { TestProject } from "vitest/node";
import { chromiumArgs, findChromium } from "../../scripts/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    browserEndpoint: string;
  }
}

let browserServer: BrowserServer | undefined;

/** One browser for the whole run; every test file connects to it and opens its own contexts. */
export async function setup(project: TestProject) {
  if (!existsSync(resolve("dist/index.html"))) {
    throw new Error("dist/ is missing: the browser tests run against the built app (npm run build).");
  }
  browserServer = await chromium.launchServer({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  project.provide("browserEndpoint", browserServer.wsEndpoint());
}

export async function teardown() {
  // Still undefined if setup stopped before the launch, so the close is optional.
  await browserServer?.close();
}
