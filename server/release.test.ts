// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useTestServer } from "./testing/use-test-server";

// Checks that the release endpoint answers null until a release is set, then hands the record to
// the manager app but not to the teacher app, and answers null again after a reset.
describe("release check", () => {
  const t = useTestServer();
  const release = { min_build: 202701010000, latest_build: 202701020000, download_url: "https://x.test/a.apk" };

  it("knows no release until one is set, without a sign-in, and forgets it on reset", async () => {
    expect((await t.call("GET", "/app-release?app=manager&platform=web")).body).toEqual({ data: null });
    await t.call("POST", "/__demo/settings", { body: { release } });
    expect((await t.call("GET", "/app-release?app=manager&platform=android")).body.data).toEqual(release);
    expect((await t.call("GET", "/app-release?app=teacher&platform=web")).body.data).toBeNull();
    t.server.reset();
    expect((await t.call("GET", "/app-release?app=manager&platform=web")).body.data).toBeNull();
  });

  it("hands out an odd record as it was set", async () => {
    // min_build is a string here and the other usual fields are absent, so this fails if the
    // server starts to convert, complete or reject what it was given.
    t.server.updateSettings({ release: { min_build: "202701010000", notes: 7 } });
    expect((await t.call("GET", "/app-release?app=manager")).body.data).toEqual({
      min_build: "202701010000",
      notes: 7,
    });
  });
});
