// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/demo-client";

describe("release check", () => {
  let t: TestServer;
  const release = { min_build: 202701010000, latest_build: 202701020000, download_url: "https://x.test/a.apk" };

  beforeAll(async () => {
    t = await startTestServer();
  });
  beforeEach(() => t.server.reset());
  afterAll(() => t.server.close());

  it("knows no release until one is set, without a sign-in, and forgets it on reset", async () => {
    expect((await t.call("GET", "/app-release?app=manager&platform=web")).body).toEqual({ data: null });
    await t.call("POST", "/__demo/settings", { body: { release } });
    expect((await t.call("GET", "/app-release?app=manager&platform=android")).body.data).toEqual(release);
    expect((await t.call("GET", "/app-release?app=teacher&platform=web")).body.data).toBeNull();
    t.server.reset();
    expect((await t.call("GET", "/app-release?app=manager&platform=web")).body.data).toBeNull();
  });

  it("hands out an odd record as it was set", async () => {
    t.server.updateSettings({ release: { min_build: "202701010000", notes: 7 } });
    expect((await t.call("GET", "/app-release?app=manager")).body.data).toEqual({
      min_build: "202701010000",
      notes: 7,
    });
  });
});
