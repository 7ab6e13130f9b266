// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MANAGER_A } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

describe("faults", () => {
  const t = useTestServer({ signedIn: true });

  it("delays an answer, which then carries the real data", async () => {
    // With only a delay set, `applyFault` gives false and the real handler still answers.
    t.server.setFault({ path: "/manager/dashboard", delayMs: 300 });
    // Names are pushed as answers arrive, and the comma expressions pass each answer on. The
    // dashboard request is started first, so "news" in front shows the delay at work.
    const order: string[] = [];
    const slow = t.call("GET", "/manager/dashboard", { token: t.token }).then((a) => (order.push("dashboard"), a));
    const fast = t.call("GET", "/news", { token: t.token }).then((a) => (order.push("news"), a));
    const [dashboard] = await Promise.all([slow, fast]);
    expect(order).toEqual(["news", "dashboard"]);
    expect(dashboard.status).toBe(200);
    expect(dashboard.body.data.today.absences).toBeGreaterThan(0);
  });

  it("answers with the given status and body instead of the handler, for `times` requests", async () => {
    // Valid JSON with a wrong type inside: `absences` is text here, where the test above reads a
    // number.
    const broken = { data: { today: { absences: "many" } } };
    // `take` lowers the count from 1 to 0 on the first request and removes the fault, so the
    // second request reaches the real handler.
    t.server.setFault({ path: "/manager/dashboard", status: 200, body: broken, times: 1 });
    expect((await t.call("GET", "/manager/dashboard", { token: t.token })).body).toEqual(broken);
    expect((await t.call("GET", "/manager/dashboard", { token: t.token })).body.data.totals.classes).toBe(8);
  });

  it("answers a bare status with an empty body", async () => {
    // Without a `body` the fault is sent as empty text, not as JSON, hence the check on `text`
    // below.
    t.server.setFault({ path: "/news", status: 503 });
    const answer = await t.call("GET", "/news", { token: t.token });
    expect(answer.status).toBe(503);
    expect(answer.text).toBe("");
  });

  it("drops the connection without an answer", async () => {
    // The socket is destroyed before any status is written, so there is no answer to inspect;
    // fetch reports a broken connection as a TypeError.
    t.server.setFault({ path: "/auth/otp-send", drop: true });
    await expect(t.call("POST", "/auth/otp-send", { body: { phone: MANAGER_A, role: "manager" } })).rejects.toThrow(
      TypeError,
    );
  });

  // Without a status the fault falls back to 500 and sends an HTML page; with a 2xx status it
  // sends JSON that breaks off in the middle.
  it.each([
    [undefined, 500, "<!doctype html>"],
    [200, 200, '{"data"'],
  ])("sends a body that is not JSON (status %s)", async (status, expected, start) => {
    t.server.setFault({ path: "/manager/classes", malformed: true, ...(status ? { status } : {}) });
    const answer = await t.call("GET", "/manager/classes", { token: t.token });
    expect(answer.status).toBe(expected);
    expect(answer.text.startsWith(start)).toBe(true);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it("matches a path prefix and a method", async () => {
    // The star is cut off and the rest compared as a prefix, "/notifications/".
    // "/notifications/read-all" begins with it; the GET below differs in method and also lacks the
    // final slash.
    t.server.setFault({ method: "POST", path: "/notifications/*", status: 500, body: { message: "خرابی" } });
    expect((await t.call("POST", "/notifications/read-all", { token: t.token, body: {} })).status).toBe(500);
    expect((await t.call("GET", "/notifications", { token: t.token })).status).toBe(200);
    // A fault without `times` never runs out, so it has to be cleared before the real answer
    // returns.
    t.server.clearFaults();
    expect((await t.call("POST", "/notifications/read-all", { token: t.token, body: {} })).status).toBe(200);
  });

  it("is controlled over HTTP: faults, codes, settings and reset", async () => {
    await t.call("POST", "/__demo/faults", { body: { path: "/news", status: 418 } });
    expect((await t.call("GET", "/news", { token: t.token })).status).toBe(418);
    await t.call("DELETE", "/__demo/faults");
    expect((await t.call("GET", "/news", { token: t.token })).status).toBe(200);
    // A fault must have a path starting with "/", so this one is refused and nothing is armed.
    expect((await t.call("POST", "/__demo/faults", { body: { status: 500 } })).status).toBe(400);

    // The fixed code has to be set before the code is requested, or the value read back could not
    // be known in advance.
    await t.call("POST", "/__demo/settings", { body: { fixedCode: "1234", defaultChannel: "sms" } });
    await t.call("POST", "/auth/otp-send", { body: { phone: "09351234567", role: "manager" } });
    expect((await t.call("GET", "/__demo/codes/09351234567")).body.code).toBe("1234");
    expect((await t.call("GET", "/__demo/codes/0023456789")).body.code).toBe("1234");

    // The reset also ends the session behind `t.token` and forgets the codes, so the checks that
    // need either come before it.
    await t.call("POST", "/__demo/reset");
    expect((await t.call("GET", "/auth/me", { token: t.token })).status).toBe(401);
    expect((await t.call("GET", "/__demo/codes/09351234567")).status).toBe(404);
    // A known path with the wrong method gives 404, not 405: `handleControl` answers 404 whenever
    // no route is found.
    expect((await t.call("GET", "/__demo/reset")).status).toBe(404);
    expect((await t.call("POST", "/__demo/nothing-here")).status).toBe(404);
  });
});
