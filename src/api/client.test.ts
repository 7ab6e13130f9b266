/*
 * Drives the API client through its public methods and checks what goes out, what the caller
 * receives, which toasts appear at which moment, and what becomes of the stored sign-in. The setup
 * function wires a new client to a fake fetch, in-memory storage, a recording toaster and a spied
 * restart, and returns readers for what they recorded. Requests that should fail mostly run
 * through settle, which moves the fake clock and waits for the wording module until the promise
 * ends. Fake timers surround each test, because toast delays and the request timeout are compared
 * to the millisecond. The last block replaces fixed answers with random JSON bodies.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSession } from "../platform/session";
import { createMemoryStorage } from "../platform/storage";
import type { AppRestart } from "../platform/restart";
import { fa } from "../test/text";
import { createApiClient } from "./client";
import { ApiFailure, type RequestOptions } from "./types";

const BASE = "https://school.example/api/v1";
const GENERIC = "خطایی رخ داد";
const EXPIRED = "اعتبار شما به پایان رسیده. لطفاً مجدد وارد شوید.";

/**
 * A reply is a function, not a ready Response, because a response body can be read only once; a
 * test that sends two requests needs a new Response for each.
 */
type Reply = () => Response | Promise<Response>;

const json =
  (status: number, body: unknown): Reply =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
const text =
  (status: number, body: string, type = "text/html"): Reply =>
  () =>
    new Response(body, { status, headers: { "Content-Type": type } });
/**
 * The body must be null here: the Response constructor throws for a 204 that is given a body, even
 * an empty string.
 */
const empty =
  (status: number): Reply =>
  () =>
    new Response(null, { status });
/**
 * The error class matters: fetch reports a lost connection as a TypeError, which the client turns
 * into the kind "network". A plain Error, as in the next reply, ends up as "other".
 */
const offline: Reply = () => Promise.reject(new TypeError("Failed to fetch"));
const broken: Reply = () => Promise.reject(new Error("something else"));
// A server that never answers and a transport that ignores the abort signal: only the client's own timer ends it.
const silentServer: Reply = () => new Promise<Response>(() => {});

/**
 * The id stays undefined for success toasts, since the client passes one only with errors. The
 * time is counted from the call to setup.
 */
type Toast = { kind: "success" | "error"; text: string; id?: string; at: number };

function setup({
  reply = json(200, {}),
  stored = {},
  path = "/",
}: { reply?: Reply; stored?: Record<string, string>; path?: string } = {}) {
  const storage = createMemoryStorage(stored);
  const toasts: Toast[] = [];
  // Date.now is faked along with the timers, so the offsets are exact: a toast raised by a 150 ms
  // timer is recorded at 150, however long the test really takes.
  const start = Date.now();
  const toaster = {
    success: (t: string) => toasts.push({ kind: "success", text: t, at: Date.now() - start }),
    error: (t: string, id: string) => toasts.push({ kind: "error", text: t, id, at: Date.now() - start }),
  };
  const restart = { currentPath: () => path, restartAt: vi.fn<AppRestart["restartAt"]>(), reload: vi.fn() };
  let nextReply = reply;
  const fetch = vi.fn<typeof globalThis.fetch>(async () => nextReply());
  const api = createApiClient({ baseUrl: BASE, session: createSession(storage), toaster, restart, fetch });
  // Reads the latest call at the moment it is used, so after several requests the readers below
  // describe the last one. Before the first request it throws.
  const lastInit = () => fetch.mock.lastCall![1]!;
  return {
    api,
    fetch,
    storage,
    toasts,
    restart,
    answerWith: (r: Reply) => void (nextReply = r),
    url: () => String(fetch.mock.lastCall![0]),
    // Going through Headers makes lookups ignore letter case and gives null for a header that was
    // not sent.
    headers: () => new Headers(lastInit().headers),
    init: lastInit,
    /** The toasts as [ms after start, kind, text], texts compared without ZWNJ. */
    shown: () => toasts.map((t) => [t.at, t.kind, fa(t.text)]),
  };
}

/** Runs a request to its end (timers included) and gives what it settled with. */
async function settle<T>(request: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  // Both outcomes become plain objects, so this promise does not reject: a failure raised while
  // the clock is being moved causes no unhandled rejection, and tests can inspect it without a try
  // block.
  const outcome = request.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  // A promise cannot be asked whether it has settled, so this flag tells the loop when to stop.
  let settled = false;
  void outcome.then(() => (settled = true));
  // Failure wording is fetched on the first failed answer; its toasts and timers follow once it arrives.
  for (let round = 0; round < 100 && !settled; round += 1) {
    // With a server that stays silent, this is what fires the client's 30 s timeout. An answered
    // request has already cleared that timer, so the clock does not jump for it.
    await vi.runAllTimersAsync();
    // Loading a module does not depend on the fake clock, so it needs its own wait. The toasts and
    // timers it leads to are picked up by the next round or by the final run below.
    await vi.dynamicImportSettled();
  }
  // The request can settle while staggered toasts are still waiting: with three field errors, the
  // second and third are due at 150 and 300 ms. Without this run they would not be in the list
  // yet.
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  // This has to happen before setup runs, because setup reads its start time from the faked clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("request decoration", () => {
  // Each row gives the stored values, then the expected Authorization and X-School-Id, where null
  // means the header is absent. An empty string counts as no value, so a blank token does not go
  // out as a bare "Bearer".
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ["signed out, no school chosen", {}, null, null],
    ["stored but empty", { token: "", activeSchoolId: "" }, null, null],
    ["signed in, no school chosen", { token: "t-1" }, "Bearer t-1", null],
    ["signed in with a school", { token: "t-1", activeSchoolId: "12" }, "Bearer t-1", "12"],
  ])("%s", async (_name, stored, authorization, school) => {
    const h = setup({ stored });
    await h.api.get("/manager/dashboard");
    expect(h.headers().get("Authorization")).toBe(authorization);
    expect(h.headers().get("X-School-Id")).toBe(school);
  });

  // One client lives through sign-in, school change and sign-out, so it must ask the session again
  // while building each request. A token remembered at creation would still be sent after the
  // sign-out at the end of this test.
  it("reads the token and the school afresh for every request", async () => {
    const h = setup({ stored: { token: "old", activeSchoolId: "1" } });
    await h.api.get("/auth/me");
    h.storage.set("token", "new");
    h.storage.set("activeSchoolId", "2");
    await h.api.get("/auth/me");
    expect([h.headers().get("Authorization"), h.headers().get("X-School-Id")]).toEqual(["Bearer new", "2"]);
    h.storage.remove("token");
    await h.api.get("/auth/me");
    expect(h.headers().has("Authorization")).toBe(false);
  });

  it("asks for JSON and sends JSON bodies as JSON", async () => {
    const h = setup();
    // Caller headers are laid over the JSON defaults, so X-Extra joins them instead of replacing
    // the whole set.
    await h.api.post("/news", { title: "خبر", tags: [1, 2] }, { headers: { "X-Extra": "yes" } });
    expect(h.init().method).toBe("POST");
    expect(h.headers().get("Accept")).toBe("application/json");
    expect(h.headers().get("Content-Type")).toBe("application/json");
    expect(h.headers().get("X-Extra")).toBe("yes");
    expect(JSON.parse(String(h.init().body))).toEqual({ title: "خبر", tags: [1, 2] });
  });

  // For these methods the client serialises the body or, when there is none, an empty object, so
  // the server receives valid JSON whichever way the caller wrote the call.
  it.each<[string, (api: ReturnType<typeof setup>["api"]) => Promise<unknown>]>([
    ["no body", (api) => api.post("/auth/logout")],
    ["an empty object", (api) => api.put("/x", {})],
    ["an empty patch", (api) => api.patch("/x")],
  ])("sends {} for %s", async (_name, call) => {
    const h = setup();
    await call(h.api);
    expect(h.init().body).toBe("{}");
  });

  it("sends reads and deletions without a body", async () => {
    const h = setup();
    await h.api.get("/x");
    expect(h.init().body).toBeUndefined();
    await h.api.delete("/manager/delegates/3");
    expect([h.init().method, h.init().body]).toEqual(["DELETE", undefined]);
  });

  it("sends a form as it is, leaving its multipart Content-Type to the transport", async () => {
    const h = setup();
    const form = new FormData();
    form.append("title", "خبر");
    // The caller's Content-Type names no boundary, and a server could not split the parts with it.
    // The client therefore removes the header after merging the caller's headers; removing it
    // earlier would let this one back in.
    await h.api.post("/news", form, { headers: { "Content-Type": "multipart/form-data" } });
    expect(h.init().body).toBe(form);
    expect(h.headers().has("Content-Type")).toBe(false);
    expect(h.headers().get("Accept")).toBe("application/json");
  });

  // Only undefined and null are left out, so false is sent as text. The encoding is that of
  // URLSearchParams: brackets become %5B and %5D, and the space in "x y" becomes a plus sign.
  it.each<[string, RequestOptions["params"], string]>([
    ["server-style keys are encoded", { "filter[date]": "2024-05-01" }, "?filter%5Bdate%5D=2024-05-01"],
    [
      "absent and null values are dropped, order is kept",
      { b: 2, a: undefined, c: null, d: "x y", e: false },
      "?b=2&d=x+y&e=false",
    ],
    ["no query mark when nothing is left", { a: undefined, c: null }, ""],
    ["no query mark without params", undefined, ""],
  ])("query: %s", async (_name, params, query) => {
    const h = setup();
    await h.api.get("/student-absence", { params });
    expect(h.url()).toBe(`${BASE}/student-absence${query}`);
  });

  // All three rows must give the same address: trailing slashes of the base are stripped, however
  // many there are, and a leading slash is added to a path that lacks one.
  it.each([
    ["https://s.example/api/v1", "/auth/me"],
    ["https://s.example/api/v1/", "/auth/me"],
    ["https://s.example/api/v1//", "auth/me"],
  ])("joins %s and %s", async (baseUrl, path) => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => json(200, {})());
    // Built by hand because setup fixes the base address, which is the very thing that varies
    // here.
    const api = createApiClient({
      baseUrl,
      fetch,
      session: createSession(createMemoryStorage()),
      toaster: { success() {}, error() {} },
      restart: { currentPath: () => "/", restartAt() {}, reload() {} },
    });
    await api.get(path);
    expect(String(fetch.mock.lastCall![0])).toBe("https://s.example/api/v1/auth/me");
  });
});

describe("successful answers", () => {
  it("hands the envelope back unchanged", async () => {
    // The unfamiliar key and the null must survive, because the client passes the parsed object on
    // without picking fields from it.
    const body = { data: { items: [{ id: 1 }], extra: null }, message: "ok", odd_key: [1] };
    const h = setup({ reply: json(200, body) });
    await expect(h.api.get("/news")).resolves.toEqual({ status: 200, body });
  });

  // Parsing an empty string as JSON would fail, so the client checks for a blank text first and
  // reads it as an envelope without data. The JSON content type of the second row makes no
  // difference.
  it.each([
    ["204", empty(204)],
    ["an empty 200", text(200, "", "application/json")],
  ])("%s is a success with an empty envelope", async (_name, reply) => {
    const h = setup({ reply });
    // A plain await is enough for a success: nothing waits on the clock, and the timeout timer is
    // cleared as soon as the body has been read.
    await expect(h.api.delete("/manager/delegates/1")).resolves.toEqual({ status: expect.any(Number), body: {} });
    expect(h.toasts).toEqual([]);
  });

  // The client takes the first of message, msg and detail that is not undefined, null or an empty
  // string, and only then asks whether it is non-blank text. An empty message therefore gives way
  // to msg, while an object or a number ends the search: { message: { text: "x" }, msg: "b" }
  // shows nothing.
  it.each<[string, "get" | "post" | "put" | "patch" | "delete", unknown, RequestOptions, string[]]>([
    ["a POST message", "post", { message: "ثبت شد" }, {}, ["ثبت شد"]],
    ["a PUT msg", "put", { msg: "به‌روزرسانی شد" }, {}, ["به‌روزرسانی شد"]],
    ["a PATCH detail", "patch", { detail: "انجام شد" }, {}, ["انجام شد"]],
    ["a DELETE message", "delete", { message: "حذف شد" }, {}, ["حذف شد"]],
    ["message before msg and detail", "post", { detail: "c", msg: "b", message: "a" }, {}, ["a"]],
    ["an empty message gives way to msg", "post", { message: "", msg: "b" }, {}, ["b"]],
    ["a GET never", "get", { message: "ثبت شد" }, {}, []],
    ["showToast false", "post", { message: "ثبت شد" }, { showToast: false }, []],
    ["showToast true counts as absent", "post", { message: "ثبت شد" }, { showToast: true }, ["ثبت شد"]],
    [
      "showErrorToast false keeps the success toast",
      "post",
      { message: "ثبت شد" },
      { showErrorToast: false },
      ["ثبت شد"],
    ],
    ["a non-text message", "post", { message: { text: "x" }, msg: "b" }, {}, []],
    ["a numeric message", "post", { message: 5 }, {}, []],
    ["a blank message", "post", { message: "   " }, {}, []],
    ["no message", "post", { data: { id: 1 } }, {}, []],
  ])("success toast: %s", async (_name, method, body, options, expected) => {
    const h = setup({ reply: json(201, body) });
    // The options are the second argument of get and delete but the third of the methods that send
    // a body, so one call shape cannot serve all five.
    const call =
      method === "get" || method === "delete" ? h.api[method]("/x", options) : h.api[method]("/x", {}, options);
    await call;
    expect(h.toasts.map((t) => [t.kind, fa(t.text)])).toEqual(expected.map((t) => ["success", fa(t)]));
  });
});

/**
 * The order counts: the test of toast identities below takes the 404 text by its index, 1.
 */
const statusTexts: [number, string][] = [
  [403, "شما دسترسی به این بخش را ندارید"],
  [404, "مورد درخواست شده یافت نشد"],
  [409, "تداخل در داده‌ها"],
  [422, "اطلاعات ارسالی نامعتبر است"],
  [429, "تعداد درخواست‌ها بیش از حد مجاز"],
  [502, "سرور در دسترس نیست"],
  [503, "سرویس موقتاً در دسترس نیست"],
  [504, "زمان پاسخگویی سرور به پایان رسید"],
];

describe("failure toasts", () => {
  const NETWORK = "خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید.";

  // Expected toasts are pairs of milliseconds and text. The first row has four texts: the client
  // shows three, at 0, 150 and 300 ms, and then, as 4 - 3 = 1 is left, a closing count at 3 × 150
  // = 450 ms. With exactly three texts nothing is left, so no count follows.
  it.each<[string, Reply, RequestOptions, [number, string][]]>([
    [
      "400: field errors staggered 150 ms apart, labelled, with the rest counted",
      json(400, {
        errors: { phone: ["تکراری است", "کوتاه است"], first_name: ["خالی است"] },
        non_field_errors: ["خطای کلی"],
      }),
      {},
      [
        [0, "شماره تلفن: تکراری است"],
        [150, "شماره تلفن: کوتاه است"],
        [300, "نام: خالی است"],
        [450, "و 1 خطای دیگر..."],
      ],
    ],
    [
      "400: exactly three texts, nothing counted",
      json(400, { errors: { email: ["a"], password: ["b"] }, non_field_errors: ["c"] }),
      {},
      [
        [0, "ایمیل: a"],
        [150, "رمز عبور: b"],
        [300, "c"],
      ],
    ],
    ["400: only a message", json(400, { message: "درخواست نامعتبر" }), {}, [[0, "درخواست نامعتبر"]]],
    ["400: no body", empty(400), {}, [[0, GENERIC]]],
    ["400: an error page", text(400, "<h1>Bad</h1>"), {}, [[0, GENERIC]]],
    ["400: errors as text values", json(400, { errors: { email: "نامعتبر" } }), {}, [[0, "ایمیل: نامعتبر"]]],
    [
      "400: errors nested in objects fall back to the message",
      json(400, { errors: { phone: { min: 3 } }, message: "m" }),
      {},
      [[0, "m"]],
    ],
    ["400: errors nested in objects, no message", json(400, { errors: { phone: { min: 3 } } }), {}, [[0, GENERIC]]],
    ["400: lists of non-texts", json(400, { errors: { phone: [null, {}] } }), {}, [[0, GENERIC]]],
    [
      "400: detail as a list",
      json(400, { detail: ["اول", "دوم"] }),
      {},
      [
        [0, "اول"],
        [150, "دوم"],
      ],
    ],
    ["400: blank texts are never shown", json(400, { message: " ", non_field_errors: [""] }), {}, [[0, GENERIC]]],
    ["500: an error page", text(500, "<html><body>Internal Server Error</body></html>"), {}, [[0, "خطای داخلی سرور"]]],
    [
      "500: a JSON message",
      json(500, { message: "پایگاه داده در دسترس نیست" }),
      {},
      [[0, "پایگاه داده در دسترس نیست"]],
    ],
    ["500: an empty message uses the status text", json(500, { message: "" }), {}, [[0, "خطای داخلی سرور"]]],
    ["418: no message, no status text", json(418, {}), {}, [[0, GENERIC]]],
    ["404: the server's msg before the status text", json(404, { msg: "کلاس پیدا نشد" }), {}, [[0, "کلاس پیدا نشد"]]],
    ...statusTexts.map(([status, t]): [string, Reply, RequestOptions, [number, string][]] => [
      `${status}: no body`,
      empty(status),
      {},
      [[0, t]],
    ]),
    ["2xx with a body that is not JSON", text(200, "<html>proxy</html>"), {}, [[0, GENERIC]]],
    ["2xx with JSON that is not an envelope", json(200, ["x"]), {}, [[0, GENERIC]]],
    ["no connection", offline, {}, [[0, NETWORK]]],
    ["no answer in 30 s", silentServer, {}, [[30_000, "زمان درخواست به پایان رسید. لطفاً دوباره تلاش کنید."]]],
    ["withdrawn by the caller", silentServer, { signal: AbortSignal.abort() }, [[0, "درخواست لغو شد"]]],
    ["any other failure", broken, {}, [[0, "خطا در برقراری ارتباط با سرور"]]],
    ["silent with showErrorToast false", json(500, { message: "m" }), { showErrorToast: false }, []],
    ["silent with showToast false", offline, { showToast: false }, []],
    [
      "silent 400 with several texts",
      json(400, { errors: { phone: ["a", "b", "c", "d"] } }),
      { showErrorToast: false },
      [],
    ],
    ["silent timeout", silentServer, { showToast: false }, []],
  ])("%s", async (_name, reply, options, expected) => {
    const h = setup({ reply });
    const { failure } = await settle(h.api.get("/x", options));
    expect(failure).toBeInstanceOf(ApiFailure);
    // All timers have run by now, so the comparison also catches a surplus toast that would have
    // come late, and an empty list means that a silent request stayed silent to the end.
    expect(h.shown()).toEqual(expected.map(([at, t]) => [at, "error", fa(t)]));
  });

  it("gives every error toast the identity err: plus its text, so equal failures share one toast", async () => {
    const h = setup({ reply: empty(404) });
    // Wrapping both requests in allSettled lets one settle call carry them to their end together.
    // The toaster here only records, so two entries are expected; what matters is that they carry
    // the same id.
    await settle(Promise.allSettled([h.api.get("/a"), h.api.get("/b")]));
    const id = `err:${statusTexts[1]![1]}`;
    expect(h.toasts.map((t) => t.id)).toEqual([id, id]);
  });

  it("keeps showing staggered toasts after the caller has moved on", async () => {
    const h = setup({ reply: json(400, { errors: { phone: ["a", "b"] } }) });
    // The client rejects only after it has reported the failure, so the first toast is already
    // there when this line is done. The second hangs on a timer of its own, which the caller's
    // handling of the rejection does not cancel.
    await h.api.post("/x", {}).catch(() => {});
    expect(h.toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.toasts).toHaveLength(2);
  });
});

describe("expired sign-in (401)", () => {
  const signedIn = { token: "t", refresh_token: "r", user: '{"first_name":"علی"}', activeSchoolId: "5" };
  // An expiry removes the token, the refresh token and the user but leaves the chosen school in
  // place.
  const cleared = { activeSchoolId: "5" };

  // The client notes the token when the request starts and compares it when the failure arrives.
  // Here "t" meets either no token or "next-manager", so it stops before any toast, sign-out or
  // restart. Without that comparison, a late 401 would sign out the next manager.
  it.each([
    ["after a sign-out", {}],
    ["after another manager signed in", { token: "next-manager", user: '{"first_name":"زهره"}' }],
  ])("a 401 to a request of a sign-in that ended %s changes nothing and says nothing", async (_, after) => {
    // Keeps the resolver of the pending fetch, so the test decides when the answer comes and can
    // change the sign-in before it does.
    let answer!: (response: Response) => void;
    const h = setup({ stored: signedIn, reply: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const pending = settle(h.api.get("/manager/teachers"));
    // The resolver is assigned only when fetch is called, so the test must see that call before it
    // uses it.
    await vi.waitFor(() => expect(h.fetch).toHaveBeenCalled());
    for (const key of Object.keys(signedIn)) h.storage.remove(key);
    for (const [key, value] of Object.entries(after)) h.storage.set(key, value);
    answer(new Response(JSON.stringify({ message: "توکن نامعتبر است" }), { status: 401 }));
    const { failure } = await pending;
    // Only the side effects are dropped; the caller still gets the rejection and can stop waiting.
    expect(failure).toMatchObject({ kind: "status", status: 401 });
    expect(h.toasts).toEqual([]);
    expect(h.storage.snapshot()).toEqual(after);
    expect(h.restart.restartAt).not.toHaveBeenCalled();
  });

  // After the body, options and current path come the expected toasts, whether the sign-in ends,
  // and where the app restarts. Silencing options do not mute an expiry, because the manager must
  // learn why the sign-in ended; they do mute a 401 that is no expiry. A wrong-credentials wording
  // outweighs an expiry word in the same message, so a mistyped code does not sign anyone out.
  it.each<[string, unknown, RequestOptions, string, string[], boolean, string | null]>([
    [
      "a token message on a silent request from home",
      { message: "token expired" },
      { showErrorToast: false },
      "/",
      ["token expired"],
      true,
      "/login",
    ],
    [
      "the same with showToast false",
      { message: "توکن منقضی شده" },
      { showToast: false },
      "/excuses",
      ["توکن منقضی شده"],
      true,
      "/login",
    ],
    ["no message at all", undefined, {}, "/news", [EXPIRED], true, "/login"],
    [
      "an expiry on the sign-in screen: no restart",
      { message: "توکن نامعتبر" },
      {},
      "/login",
      ["توکن نامعتبر"],
      true,
      null,
    ],
    ["an expiry on a path below the sign-in screen: no restart", {}, {}, "/login/otp", [EXPIRED], true, null],
    [
      "an expiry word on the code screen: keys cleared, the typed number kept",
      { message: "کد نامعتبر است" },
      {},
      "/verify",
      ["کد نامعتبر است"],
      true,
      null,
    ],
    [
      "a wrong-credentials word wins, silent",
      { message: "اعتبار کد وارد شده اشتباه است" },
      { showErrorToast: false },
      "/",
      [],
      false,
      null,
    ],
    [
      "a wrong-credentials word wins, shown",
      { message: "اعتبار کد وارد شده اشتباه است" },
      {},
      "/",
      ["اعتبار کد وارد شده اشتباه است"],
      false,
      null,
    ],
    ["'صحیح نمی باشد' with a space", { message: "توکن صحیح نمی باشد" }, {}, "/", ["توکن صحیح نمی باشد"], false, null],
    [
      "'صحیح نمی‌باشد' with a ZWNJ",
      { message: "توکن صحیح نمی\u200cباشد" },
      {},
      "/",
      ["توکن صحیح نمی\u200cباشد"],
      false,
      null,
    ],
    ["a message with no expiry word", { message: "دسترسی ندارید" }, {}, "/", ["دسترسی ندارید"], false, null],
  ])("%s", async (_name, body, options, path, toasts, expired, restartedAt) => {
    // An undefined body stands for an answer without content, which counts as an expiry just like
    // an empty object.
    const h = setup({ reply: body === undefined ? empty(401) : json(401, body), stored: signedIn, path });
    const { failure } = await settle(h.api.get("/manager/dashboard", options));
    expect(failure).toMatchObject({ kind: "status", status: 401 });
    expect(h.shown()).toEqual(toasts.map((t) => [0, "error", fa(t)]));
    expect(h.storage.snapshot()).toEqual(expired ? cleared : signedIn);
    // The restart carries the toast's text, so the fresh page can tell why the manager was signed out.
    expect(h.restart.restartAt.mock.calls).toEqual(restartedAt ? [[restartedAt, toasts[0]]] : []);
    expect(h.restart.reload).not.toHaveBeenCalled();
  });
});

describe("what the caller receives on failure", () => {
  it("an ApiFailure with the status and the body exactly as sent", async () => {
    // Nested data such as remaining_seconds has to reach the caller, which can act on it although
    // the client itself ignores it.
    const body = { message: "m", data: { remaining_seconds: 75 }, errors: { phone: ["x"] }, weird: [null] };
    const h = setup({ reply: json(422, body) });
    const { failure } = await settle(h.api.post("/auth/otp-send", {}, { showErrorToast: false }));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: "status", status: 422, body });
  });

  // The HTTP status alone does not make a success: an HTML page sent with 200 cannot be parsed as
  // an envelope, so the call rejects with kind "status", the real status and no body.
  it("an ApiFailure with status 200 when a success carries no envelope", async () => {
    const h = setup({ reply: text(200, "<html/>") });
    const { failure } = await settle(h.api.get("/x", { showToast: false }));
    expect(failure).toMatchObject({ kind: "status", status: 200, body: undefined });
  });

  // The row name doubles as the expected kind. In the cancelled row the signal is aborted before
  // the request begins, a case the client must check for itself, since an abort listener added
  // afterwards would not fire.
  it.each<[string, Reply, RequestOptions]>([
    ["network", offline, {}],
    ["timeout", silentServer, {}],
    ["cancelled", silentServer, { signal: AbortSignal.abort() }],
    ["other", broken, {}],
  ])("the kind %s when there was no answer", async (kind, reply, options) => {
    const h = setup({ reply });
    const { failure } = await settle(h.api.get("/x", { ...options, showErrorToast: false }));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind, status: undefined, body: undefined });
  });

  it("times out only after 30000 ms and tells the transport to stop", async () => {
    const h = setup({ reply: silentServer });
    let failure: unknown;
    // The handler is attached at once and settle is not used, because settle would run the clock
    // straight past the limit and hide the exact moment.
    h.api.get("/x").catch((f: unknown) => (failure = f));
    // Stops one millisecond short, so a limit that is too low fails here and one that is too high
    // fails after the next step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ kind: "timeout" });
    // Rejecting the caller is not enough: the signal handed to fetch must be aborted as well, so
    // that a transport which honours it drops the connection.
    expect(h.init().signal?.aborted).toBe(true);
  });

  it("is cancelled, not timed out, when the caller withdraws a request in flight", async () => {
    const h = setup({ reply: silentServer });
    const controller = new AbortController();
    let failure: unknown;
    h.api.get("/x", { signal: controller.signal }).catch((f: unknown) => (failure = f));
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    // Moving the clock by zero lets the pending promise callbacks run while the time stays at
    // 1000, which is why the toast below is expected at exactly that offset.
    await vi.advanceTimersByTimeAsync(0);
    expect(failure).toMatchObject({ kind: "cancelled" });
    expect(h.shown()).toEqual([[1000, "error", fa("درخواست لغو شد")]]);
  });
});

describe("raw downloads", () => {
  it("give the bytes and their content type, with the same decoration", async () => {
    const h = setup({
      stored: { token: "t", activeSchoolId: "3" },
      // These bytes are not text on purpose: a successful download is read as a blob, without the
      // JSON step that ordinary requests go through.
      reply: () => new Response(new Uint8Array([7, 8, 9]), { status: 200, headers: { "Content-Type": "audio/ogg" } }),
    });
    const answer = await h.api.getRaw("/chat/media/9");
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe("audio/ogg");
    // Spread into a plain array, so that the comparison is by value and byte by byte.
    expect([...new Uint8Array(await answer.bytes.arrayBuffer())]).toEqual([7, 8, 9]);
    expect(h.url()).toBe(`${BASE}/chat/media/9`);
    expect([h.headers().get("Authorization"), h.headers().get("X-School-Id")]).toEqual(["Bearer t", "3"]);
  });

  // Only a successful download is read as bytes. A failed one is read as text and tried as JSON,
  // so the server's message still reaches the toast and the parsed body reaches the caller; an
  // HTML page leaves the body undefined.
  it.each<[string, Reply, RequestOptions, unknown, string[]]>([
    [
      "a JSON failure",
      json(404, { message: "فایل پیدا نشد" }),
      {},
      { kind: "status", status: 404, body: { message: "فایل پیدا نشد" } },
      ["فایل پیدا نشد"],
    ],
    ["an error page", text(500, "<html/>"), {}, { kind: "status", status: 500, body: undefined }, ["خطای داخلی سرور"]],
    ["a silent failure", json(404, {}), { showErrorToast: false }, { kind: "status", status: 404 }, []],
    ["no connection", offline, {}, { kind: "network" }, ["خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید."]],
  ])("fail like any request: %s", async (_name, reply, options, expected, toasts) => {
    const h = setup({ reply });
    const { failure } = await settle(h.api.getRaw("/chat/media/9", options));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject(expected as object);
    expect(h.toasts.map((t) => fa(t.text))).toEqual(toasts.map(fa));
  });

  it("an expired sign-in during a download signs out like any request", async () => {
    const h = setup({ reply: json(401, { message: "token expired" }), stored: { token: "t", user: "{}" } });
    await settle(h.api.getRaw("/chat/media/9", { showToast: false }));
    // Nothing remains because no school was stored. The sign-in ends and the restart happens even
    // though the request asked for no toasts.
    expect(h.storage.snapshot()).toEqual({});
    expect(h.restart.restartAt).toHaveBeenCalledWith("/login", "token expired");
  });
});

describe("any failure body", () => {
  it("never throws anything but an ApiFailure and never shows an empty toast", async () => {
    // With no required keys, each option can be true, false or absent, so the defaults are tried
    // as well.
    const options = fc.record({ showToast: fc.boolean(), showErrorToast: fc.boolean() }, { requiredKeys: [] });
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would
    // finish before the runs and their failures would be lost.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(400, 401, 500),
        fc.jsonValue(),
        options,
        fc.constantFrom("get", "post"),
        async (status, body, opts, method) => {
          // Each run gets its own client, storage and toast list, so a sign-out caused by one
          // random body cannot affect the next. The path lies outside the sign-in screens, which
          // leaves the restart branch open to a 401.
          const h = setup({ reply: json(status, body), path: "/home", stored: { token: "t" } });
          const request = method === "get" ? h.api.get("/x", opts) : h.api.post("/x", {}, opts);
          const { failure } = await settle(request);
          expect(failure).toBeInstanceOf(ApiFailure);
          // The expected value makes the same trip through JSON as the answer did, since
          // serialising can change a value: -0, for example, comes back as 0.
          expect((failure as ApiFailure).body).toEqual(JSON.parse(JSON.stringify(body)));
          for (const toast of h.toasts) {
            expect(typeof toast.text).toBe("string");
            expect(toast.text.trim()).not.toBe("");
            expect(toast.id).toBe(`err:${toast.text}`);
          }
          // Either option alone silences errors when it is false; true and absent both mean that
          // errors are shown.
          const silent = opts.showToast === false || opts.showErrorToast === false;
          // A 401 is left out because there a toast depends on an expiry or a message being found,
          // while 400 and 500 end in a generic text at the latest. Silent runs are not required to
          // be empty, since an expiry shows its toast regardless.
          if (!silent && status !== 401) expect(h.toasts.length).toBeGreaterThan(0);
        },
      ),
      { numRuns: 150 },
    );
  });
});
