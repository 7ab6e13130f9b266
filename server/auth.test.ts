// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MANAGER_A, MANAGER_B, type TestServer } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

/**
 * Drives the sign-in routes of a test server: a code is sent, exchanged for a token, and the token
 * is then used on the signed-in routes. The two request helpers return the raw answers, so each
 * test can check status, message and data itself. A send has to come before a verify, and the code
 * is read from the server because the answer carries only the channel and timing. Waiting is done
 * by moving the test clock, which is how lifetimes, the send window and token expiry are reached.
 * A manager role is assumed unless a test's own fields override it.
 */
const send = (t: TestServer, body: Record<string, unknown>) =>
  t.call("POST", "/auth/otp-send", { body: { role: "manager", ...body } });
const verify = (t: TestServer, phone: string, code: string | undefined) =>
  t.call("POST", "/auth/otp-verify", { body: { phone, code } });
/**
 * Each matched digit serves as an index into the string of Persian digits, so "4821" becomes
 * "۴۸۲۱". The pattern only lets 0 to 9 through, so the fallback to the digit itself is there for
 * the type checker.
 */
const toPersian = (digits: string) => digits.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);

describe("sign-in", () => {
  const t = useTestServer();

  it("sends a code by Bale, prints it, and trades it for a token that opens /auth/me", async () => {
    const sent = await send(t, { phone: MANAGER_A });
    expect(sent.status).toBe(200);
    // An exact match on the data, so a code added to this answer would fail the test.
    expect(sent.body.data).toEqual({ channel: "bale", sms_fallback_after: 60 });
    const code = t.server.lastCode(MANAGER_A);
    expect(code).toMatch(/^\d{4}$/);
    expect(t.logs).toContain(`[otp] ${MANAGER_A} via bale: ${code}`);

    const verified = await verify(t, MANAGER_A, code);
    expect(verified.status).toBe(200);
    // 32 random bytes written in hex give 64 characters.
    expect(verified.body.data.token).toMatch(/^[0-9a-f]{64}$/);

    const me = await t.call("GET", "/auth/me", { token: verified.body.data.token });
    expect(me.body.data).toMatchObject({
      first_name: "مریم",
      last_name: "احمدی",
      username: MANAGER_A,
      nid: "0012345678",
      status: "active",
    });
  });

  it("gives the deputy who left only a first name an empty last name", async () => {
    const token = await t.signIn("09131234567");
    const me = await t.call("GET", "/auth/me", { token });
    expect(me.body.data).toMatchObject({ first_name: "زهره", last_name: "", username: "09131234567" });
    // The whole list is compared, so this account must see this one school and no other.
    expect((await t.call("GET", "/manager/schools", { token })).body.data).toEqual([
      { id: 31, name: "دبیرستان پسرانه علامه طباطبایی", locked: false },
    ]);
  });

  it("signs in with the national code and accepts the code in Persian digits", async () => {
    await send(t, { phone: "0023456789" });
    const code = t.server.lastCode("0023456789");
    // Looking up by national code and by phone gives the same code, because both lead to one
    // account.
    expect(t.server.lastCode(MANAGER_B)).toBe(code);
    const verified = await verify(t, "0023456789", toPersian(code ?? ""));
    expect(verified.status).toBe(200);
  });

  it("refuses a second send while the code is still valid and says how long it lasts", async () => {
    await send(t, { phone: MANAGER_A });
    // The code lives 120 seconds by default: 45 have passed, so 75 remain.
    t.clock.advance(45);
    const again = await send(t, { phone: MANAGER_A });
    expect(again.status).toBe(400);
    expect(again.body.message).toContain("هنوز معتبر");
    expect(again.body.data).toEqual({ channel: "bale", remaining_seconds: 75 });
  });

  it("falls back from Bale to SMS with a new code", async () => {
    await send(t, { phone: MANAGER_A });
    t.clock.advance(60);
    // At 60 seconds the first code is still live, but naming a channel other than the live one
    // gets past the still-valid rule.
    const fallback = await send(t, { phone: MANAGER_A, channel: "sms" });
    expect(fallback.status).toBe(200);
    expect(fallback.body.data).toEqual({ channel: "sms" });
    expect(t.logs.at(-1)).toBe(`[otp] ${MANAGER_A} via sms: ${t.server.lastCode(MANAGER_A)}`);
    // Now the live code is itself an SMS one, so asking for SMS again is refused.
    expect((await send(t, { phone: MANAGER_A, channel: "sms" })).status).toBe(400);
  });

  it("limits sends per account in the window with 429", async () => {
    t.server.updateSettings({ sendLimit: 3, sendWindowSeconds: 600 });
    for (let i = 0; i < 3; i++) {
      expect((await send(t, { phone: MANAGER_A })).status).toBe(200);
      // One second more than a code's lifetime. Otherwise the next send would meet the still-valid
      // 400 before the limit is ever checked.
      t.clock.advance(121);
    }
    // The accepted sends were at 0, 121 and 242 seconds and this one comes at 363, so all three
    // still lie inside the 600-second window.
    const refused = await send(t, { phone: MANAGER_A });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/[\u0600-\u06ff]/);
    // Sends are counted per account, so another manager is unaffected.
    expect((await send(t, { phone: MANAGER_B })).status).toBe(200);
    t.clock.advance(600);
    expect((await send(t, { phone: MANAGER_A })).status).toBe(200);
  });

  it("refuses a wrong, a used and an expired code with 400", async () => {
    await send(t, { phone: MANAGER_A });
    const code = t.server.lastCode(MANAGER_A) ?? "";
    // The code is random, so the guess is switched in the one case where it would happen to be
    // right.
    const wrong = await verify(t, MANAGER_A, code === "1111" ? "2222" : "1111");
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe("کد وارد شده صحیح نیست");
    // One wrong entry does not spend the code. The first right entry does, so the same code fails
    // on the next line.
    expect((await verify(t, MANAGER_A, code)).status).toBe(200);
    expect((await verify(t, MANAGER_A, code)).status).toBe(400);

    t.clock.advance(200);
    await send(t, { phone: MANAGER_A });
    // One second past the 120-second lifetime. This code was never entered, so the refusal is for
    // its age and not for being used.
    t.clock.advance(121);
    const expired = await verify(t, MANAGER_A, t.server.lastCode(MANAGER_A));
    expect(expired.status).toBe(400);
    expect(expired.body.message).toContain("منقضی");
  });

  it("voids a code after five wrong entries, so it cannot be guessed", async () => {
    // A fixed code guarantees that "0000" is wrong on every try.
    t.server.updateSettings({ fixedCode: "4821" });
    await send(t, { phone: MANAGER_A });
    for (let i = 0; i < 4; i++) expect((await verify(t, MANAGER_A, "0000")).status).toBe(400);
    // The fifth wrong entry brings the count to MAX_WRONG_ENTRIES and voids the code, so even the
    // right one is refused afterwards.
    expect((await verify(t, MANAGER_A, "0000")).status).toBe(429);
    expect((await verify(t, MANAGER_A, "4821")).status).toBe(400);
  });

  it.each([
    ["an unknown number", { phone: "09120000000" }, 404],
    ["another role", { phone: MANAGER_A, role: "teacher" }, 403],
    ["a malformed number", { phone: "0912" }, 422],
  ])("refuses %s", async (_, body, status) => {
    const answer = await send(t, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
    // A refused send must print no code.
    expect(t.logs).toEqual([]);
  });

  it("rejects a missing or unknown token as invalid, an old one as expired, and one signed out", async () => {
    const invalid = { message: "توکن نامعتبر است" };
    expect((await t.call("GET", "/auth/me")).body).toEqual(invalid);
    // This token has the right length and alphabet but was never issued, so it gets the same
    // answer as no token.
    expect((await t.call("GET", "/auth/me", { token: "f".repeat(64) })).body).toEqual(invalid);

    t.server.updateSettings({ tokenTtlSeconds: 3600 });
    const token = await t.signIn();
    // Exactly the lifetime: a token already counts as expired when its age equals the limit.
    t.clock.advance(3600);
    const expired = await t.call("GET", "/manager/dashboard", { token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe("توکن منقضی شده است. لطفاً دوباره وارد شوید.");

    t.clock.advance(200);
    const fresh = await t.signIn();
    expect((await t.call("POST", "/auth/logout", { token: fresh, body: {} })).body.data).toBeNull();
    // Signing out deletes the session, so the token is reported as invalid and not as expired.
    expect((await t.call("GET", "/auth/me", { token: fresh })).body).toEqual(invalid);
  });
});
