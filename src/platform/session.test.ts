/*
 * Seeds an in-memory storage with raw keys, runs one session call on it, and reads `snapshot()` to
 * see what is left. The keys are spelled out here, not taken from `storageKeys`, so renaming the
 * stored token or user key makes these tests fail.
 */
import { describe, expect, it } from "vitest";
import { createSession } from "./session";
import { createMemoryStorage } from "./storage";

const signedIn = {
  token: "t",
  refresh_token: "r",
  user: '{"first_name":"مریم"}',
  activeSchoolId: "2",
  "update-dismissed-manager": "202609271557",
  velko_install_hint_dismissed: "1",
};

describe("ending a sign-in", () => {
  it.each([
    ["expired", ["activeSchoolId", "update-dismissed-manager", "velko_install_hint_dismissed"]],
    ["signOut", ["refresh_token", "update-dismissed-manager", "velko_install_hint_dismissed"]],
  ] as const)("%s keeps only %j", (how, kept) => {
    const storage = createMemoryStorage(signedIn);
    createSession(storage).end(how);
    expect(Object.keys(storage.snapshot()).sort()).toEqual([...kept].sort());
  });
});

describe("reading what is stored", () => {
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1]"],
    ["a text", '"مریم"'],
    ["null", "null"],
  ])("drops a stored user that is %s", (_, text) => {
    // "{oops" makes `JSON.parse` throw; the other three parse but are no plain object. Both ways
    // lead to the same removal, and the token stays, since an unreadable user doesn't end the
    // sign-in.
    const storage = createMemoryStorage({ user: text, token: "t" });
    expect(createSession(storage).user()).toBeNull();
    expect(storage.snapshot()).toEqual({ token: "t" });
  });

  it("treats an empty token or school as none", () => {
    const session = createSession(createMemoryStorage({ token: "", activeSchoolId: "" }));
    expect(session.token()).toBeNull();
    expect(session.activeSchoolId()).toBeNull();
  });
});
