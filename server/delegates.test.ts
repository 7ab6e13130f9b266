// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MANAGER_B } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

/**
 * The `data` part of the delegate list, as far as these tests read it. `bale_linked` and `max` can
 * be missing altogether, and the first test counts a missing key as a case of its own.
 */
type DelegateList = {
  delegates: { id: number; name: string; phone: string; title: string; bale_linked?: boolean }[];
  can_manage: boolean;
  max?: number;
  school: { name: string };
};

describe("delegates", () => {
  const t = useTestServer({ signedIn: true });
  // Gives only `data`, so a test that needs the status must use `t.call` itself. The default token
  // is read at each call, not when the suite is declared.
  const list = async (school: string, as = t.token): Promise<DelegateList> =>
    (await t.call("GET", "/manager/delegates", { token: as, school })).body.data;
  const add = (body: unknown, school = "12") => t.call("POST", "/manager/delegates", { token: t.token, school, body });

  it("lists each school's delegates, with and without names and Bale, its limit and whether it may manage", async () => {
    const first = await list("12");
    expect(first).toMatchObject({ can_manage: true, school: { name: "دبیرستان دخترانه فرزانگان ۲" } });
    // `toMatchObject` passes over extra keys, so the absence of `max` needs its own check: a `max`
    // of null would fail here.
    expect("max" in first).toBe(false);
    expect(first.delegates.some((d) => d.name === "") && first.delegates.some((d) => d.name !== "")).toBe(true);
    // Comparing sets asks that each of the three states occurs at least once, in any order;
    // `undefined` stands for an entry without the key.
    expect(new Set(first.delegates.map((d) => d.bale_linked))).toEqual(new Set([true, false, undefined]));

    const full = await list("rajaei-tech");
    // This school is exactly at its limit, which the refusal in the last test builds on.
    expect(full.delegates).toHaveLength(full.max!);

    const other = await list("31", await t.signIn(MANAGER_B));
    expect(other.can_manage).toBe(false);
    expect(other.delegates.length).toBeGreaterThan(0);
  });

  it("adds a delegate, refuses the same number again with a field error, and revokes", async () => {
    const added = await add({ phone: "09120000001", first_name: "نگار", last_name: null, title: "دستیار" });
    expect(added.status).toBe(200);
    expect(added.body.message).toBe("دسترسی داده شد");
    // The new delegate comes last in the list, and the null last name leaves no trace in `name`.
    expect((await list("12")).delegates.at(-1)).toMatchObject({ name: "نگار", phone: "09120000001", title: "دستیار" });

    // Relies on the delegate added above still having access, so this must run before the
    // revocation.
    const again = await add({ phone: "09120000001", first_name: null, last_name: null, title: null });
    expect(again.status).toBe(422);
    expect(again.body.errors.phone).toEqual([expect.stringMatching(/دسترسی دارد/)]);

    const id = added.body.data.id;
    const revoked = await t.call("DELETE", `/manager/delegates/${id}`, { token: t.token, school: "12" });
    expect(revoked.body.message).toBe("دسترسی گرفته شد");
    expect((await list("12")).delegates.some((d) => d.id === id)).toBe(false);
    expect((await t.call("DELETE", `/manager/delegates/${id}`, { token: t.token, school: "12" })).status).toBe(404);
  });

  // Each row breaks one rule only. "91200000011" has the full eleven digits but the wrong start,
  // while "0912000000" starts correctly and is one digit short.
  it.each([
    ["ten digits", { phone: "0912000000" }, "phone"],
    ["no leading 09", { phone: "91200000011" }, "phone"],
    ["the manager's own number", { phone: "09121234567" }, "phone"],
    ["a name over 50 letters", { phone: "09120000002", first_name: "ن".repeat(51) }, "first_name"],
  ])("refuses %s", async (_, body, field) => {
    const answer = await add(body);
    expect(answer.status).toBe(422);
    // The exact key list also shows that no second field is blamed.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it("refuses a school at its limit, and a manager who may not manage", async () => {
    const full = await add({ phone: "09120000003" }, "rajaei-tech");
    expect(full.status).toBe(422);
    expect(full.body.message).toMatch(/سقف/);

    const other = await t.signIn(MANAGER_B);
    // Manager B may read the list, which supplies an existing id: the 403 below is then about
    // permission, not about an unknown delegate.
    const [someone] = (await list("31", other)).delegates;
    expect((await t.call("POST", "/manager/delegates", { token: other, body: { phone: "09120000004" } })).status).toBe(
      403,
    );
    expect((await t.call("DELETE", `/manager/delegates/${someone!.id}`, { token: other })).status).toBe(403);
  });
});
