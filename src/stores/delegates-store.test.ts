/*
 * Exercises the delegates store against a fake API, from the pure helpers (failure text, request
 * body) to whole operations. Adding and revoking share one path in the store: refuse while busy,
 * send, then fetch the list again after a success. Answers held back with `deferred` let a test
 * look at the state while a request is still open, or reset the store before its answer lands.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import { createDelegatesStore, delegateBody, delegateFailureText, type DelegateForm } from "./delegates-store";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The defaults pass the number check, so a test that patches nothing gets as far as the request.
 */
const form = (patch: Partial<DelegateForm> = {}): DelegateForm => ({
  phone: "09120000001",
  firstName: "",
  lastName: "",
  title: "معاون آموزشی",
  ...patch,
});

describe("the failure text", () => {
  it.each([
    [
      "the first text of the first field",
      { errors: { phone: ["شماره تکراری است", "دوم"], title: ["سمت"] }, message: "م" },
      "شماره تکراری است",
    ],
    ["a field given as text", { errors: { phone: "شماره نامعتبر" } }, "شماره نامعتبر"],
    [
      "past empty and odd values",
      { errors: { phone: [], first_name: [null, 4], title: [["تو"], "سمت طولانی است"] } },
      "سمت طولانی است",
    ],
    ["the message when errors hold no text", { errors: {}, message: "پیام سرور" }, "پیام سرور"],
    ["the message when errors is a list", { errors: ["x"], message: "پیام سرور" }, "پیام سرور"],
    ["the fallback without either", {}, "خطا در ثبت دسترسی"],
  ])("takes %s", (_, body, expected) => {
    // In the "odd values" case `phone` has no items and `first_name` holds no text, so the search
    // moves on to `title`; its first item is a nested list, which is not opened, and the second
    // one is taken.
    expect(delegateFailureText(fail(422, body), "خطا در ثبت دسترسی")).toBe(expected);
  });

  it("takes the fallback when no answer came", () => {
    expect(delegateFailureText(noAnswer(), "خطا در حذف دسترسی")).toBe("خطا در حذف دسترسی");
  });
});

it("the add body has the number's ASCII digits and trimmed texts, null when empty", () => {
  expect(delegateBody(form({ phone: "۰۹۱۲ ۳۴۵-۶۷۸۹", firstName: "  نگار ", lastName: "   ", title: " " }))).toEqual({
    phone: "09123456789",
    first_name: "نگار",
    last_name: null,
    title: null,
  });
});

describe("the store", () => {
  function setup() {
    // The list answer is registered up front because a successful add or revoke fetches it without
    // being asked.
    const fake = createFakeApi().on("GET", "/manager/delegates", ok({ delegates: [], can_manage: true }));
    return { fake, store: createDelegatesStore({ api: fake.api }) };
  }

  // In turn: ten digits, eleven digits without the leading 09, a wrong prefix, and nothing typed.
  it.each(["0912000000", "91200000011", "0812345678", ""])("refuses the number %s without a call", async (phone) => {
    const { fake, store } = setup();
    expect(await store.getState().addDelegate(form({ phone }))).toEqual({
      success: false,
      error: "شمارهٔ موبایل باید ۱۱ رقم و با ۰۹ شروع شود.",
    });
    expect(fake.calls).toEqual([]);
  });

  it("adds quietly, holds busy while it runs, then fetches the list again", async () => {
    const { fake, store } = setup();
    const answer = deferred();
    fake.on("POST", "/manager/delegates", () => answer.promise);
    const adding = store.getState().addDelegate(form());
    // Readable without awaiting: the store sets `busy` before its first `await`.
    expect(store.getState().busy).toBe(true);
    // Refused, not queued: no DELETE appears among the calls below, even after the add has
    // finished.
    expect((await store.getState().revokeDelegate("5")).success).toBe(false);
    answer.release(ok(null, "دسترسی داده شد"));
    expect(await adding).toEqual({ success: true });
    expect(store.getState().busy).toBe(false);
    // The GET is already recorded when the add resolves, because the store starts the fetch before
    // returning; it does not wait for the list to arrive.
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "POST /manager/delegates",
      "GET /manager/delegates",
    ]);
    // The failure text goes back to the caller in the result, so an error toast would tell the
    // user twice.
    expect(fake.calls[0]!.options).toEqual({ showErrorToast: false });
  });

  it("a failed add gives the server's first field error and fetches nothing", async () => {
    const { fake, store } = setup();
    fake.on("POST", "/manager/delegates", fail(422, { errors: { phone: ["این شماره دسترسی دارد"] } }));
    expect(await store.getState().addDelegate(form())).toEqual({ success: false, error: "این شماره دسترسی دارد" });
    expect(fake.callsTo("GET", "/manager/delegates")).toHaveLength(0);
    expect(store.getState().busy).toBe(false);
  });

  it("revokes by the encoded id, quietly, and an empty id is never sent", async () => {
    const { fake, store } = setup();
    // The slashes are encoded, so the id stays one path segment and cannot point the DELETE at
    // another address.
    fake.on("DELETE", "/manager/delegates/a%2F..%2F5", ok());
    expect(await store.getState().revokeDelegate("a/../5")).toEqual({ success: true });
    expect(await store.getState().revokeDelegate("")).toEqual({ success: false, error: "خطا در حذف دسترسی" });
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "DELETE /manager/delegates/a%2F..%2F5",
      "GET /manager/delegates",
    ]);
  });

  it("a failed list shows its text and keeps the list held; reset drops the answer on its way", async () => {
    const { fake, store } = setup();
    await store.getState().fetchList();
    fake.on("GET", "/manager/delegates", fail(500));
    await store.getState().fetchList();
    // `canManage: true` comes from the first answer: a failure sets `error` and `loading` and
    // leaves `list` alone.
    expect(store.getState()).toMatchObject({ error: "خطا در دریافت فهرست", loading: false, list: { canManage: true } });

    const late = deferred();
    fake.on("GET", "/manager/delegates", () => late.promise);
    const fetching = store.getState().fetchList();
    // The reset has to come before the release: it drops the open request, so the delegate sent
    // afterwards must not fill the emptied list.
    store.getState().reset();
    late.release(ok({ delegates: [{ id: 1 }] }));
    await fetching;
    expect(store.getState()).toMatchObject({ list: null, loading: false, error: null, busy: false });
  });
});
