/*
 * Builds the API client over a fake fetch while the lazily imported wording module fails to load,
 * leaving only the texts the client imports statically. One test answers 401 and checks that the
 * sign-in survives, because expiry cannot be judged without the wording rules. The other answers
 * 500 while the device reports that it is offline.
 */
import { describe, expect, it, vi } from "vitest";
import { createSession } from "../platform/session";
import { createMemoryStorage } from "../platform/storage";
import { createApiClient } from "./client";
import { ApiFailure } from "./types";

// The failure wording cannot be downloaded (for instance the connection dropped right after the answer).
vi.mock("./failure-messages", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

describe("a failed answer while the failure wording is unavailable", () => {
  it("still shows an error toast, hands the failure on and keeps the sign-in", async () => {
    const storage = createMemoryStorage({ token: "t", user: "{}" });
    const errors: string[] = [];
    const restartAt = vi.fn();
    const api = createApiClient({
      baseUrl: "/api/v1",
      session: createSession(storage),
      toaster: { success: () => {}, error: (text) => void errors.push(text) },
      restart: { currentPath: () => "/", restartAt, reload: () => {} },
      // With the rules loaded, this message would count as an expiry, clear the token and restart
      // at the sign-in screen.
      fetch: async () => new Response(JSON.stringify({ message: "token expired" }), { status: 401 }),
    });
    await expect(api.get("/x")).rejects.toBeInstanceOf(ApiFailure);
    expect(errors).toEqual(["خطایی رخ داد"]);
    expect(storage.get("token")).toBe("t");
    expect(restartAt).not.toHaveBeenCalled();
  });

  it("says the connection is gone when the device knows it is offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const errors: string[] = [];
    const api = createApiClient({
      baseUrl: "/api/v1",
      session: createSession(createMemoryStorage()),
      toaster: { success: () => {}, error: (text) => void errors.push(text) },
      restart: { currentPath: () => "/", restartAt: () => {}, reload: () => {} },
      // The server's own message is not shown either, because the function that reads it from the
      // body belongs to the module that failed to load.
      fetch: async () => new Response(JSON.stringify({ message: "خطای سرور" }), { status: 500 }),
    });
    await expect(api.get("/x")).rejects.toBeInstanceOf(ApiFailure);
    expect(errors).toEqual(["خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید."]);
  });
});
