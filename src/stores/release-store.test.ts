/*
 * Runs a release store on a fake API through three scripted answers (build 5, none, build 7),
 * firing the connection's return by hand, to show that a failed check keeps the known release and
 * is repeated later.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, noAnswer, ok } from "../test/fake-api";
import { createReleaseStore } from "./release-store";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the release store", () => {
  it("keeps what it knew when a check gets no answer, and asks again once the connection is back", async () => {
    const fake = createFakeApi();
    const replies = [ok({ min_build: 5 }), noAnswer(), ok({ min_build: 7 })];
    // Replies go out in call order; a fourth request would get null data, which reads as no
    // release.
    fake.on("GET", "/app-release", () => replies.shift() ?? ok(null));
    let connectionBack = () => {};
    const store = createReleaseStore({
      api: fake.api,
      inShell: true,
      onConnectionBack: (listener) => (connectionBack = listener),
      isOffline: () => true,
    });

    await store.getState().check();
    await store.getState().check();
    expect(store.getState().release?.minBuild).toBe(5);
    expect(fake.calls[0]!.options.params).toEqual({ app: "manager", platform: "android" });

    connectionBack();
    // `connectionBack` gives no promise to await, so the repeated check's result is polled for.
    await vi.waitFor(() => expect(store.getState().release?.minBuild).toBe(7));
  });
});
