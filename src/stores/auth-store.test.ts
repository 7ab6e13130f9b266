/*
 * Drives the sign-in store through its actions over a fake API and in-memory storage, then
 * compares what an action resolves to with the store's state, the stored keys and the recorded
 * requests. Replies are scripted with fake.on before the action runs; a deferred reply holds a
 * request open, so a test can look at the state midway or choose the order of the answers. The
 * cases follow a sign-in from asking for a code to signing out and restoring. State and storage
 * are checked separately because the two can differ.
 */
import { describe, expect, it, vi } from "vitest";
import { createSession } from "../platform/session";
import { createMemoryStorage } from "../platform/storage";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import { fa } from "../test/text";
import { createAuthStore } from "./auth-store";

const INVALID_NUMBER = "شماره موبایل یا کد ملی معتبر نیست";
const SEND_FAILED = "خطا در ارسال کد";
/**
 * A message here, unlike the number of the same name that the code screen uses.
 */
const CODE_LENGTH = "کد تایید باید ۴ رقم باشد";
const WRONG_CODE = "کد تایید اشتباه است";

/**
 * A new fake, storage and store for each call, so no case sees another's keys or requests. `state`
 * is a function because a snapshot taken before an action keeps its old values; calling it again
 * reads the current ones.
 */
function setup(stored: Record<string, string> = {}) {
  const fake = createFakeApi();
  const storage = createMemoryStorage(stored);
  const store = createAuthStore({ api: fake.api, session: createSession(storage) });
  return { fake, storage, store, state: () => store.getState() };
}

/**
 * Lets one expectation cover both outcomes: an accepted number leaves error null, which must not
 * be passed on to fa as text.
 */
const faOrNull = (text: string | null) => (text === null ? null : fa(text));

describe("login", () => {
  // The accepted shapes are 11 digits beginning with 09, or 10 digits of any kind. So "0912345678"
  // passes by its length of 10, while "19123456789" has the 11 digits but not the prefix.
  it.each<[string, string, boolean]>([
    ["a mobile number", "09123456789", true],
    ["10 digits beginning with 09 (a national code)", "0912345678", true],
    ["any 10 digits", "1234567890", true],
    ["9 digits", "091234567", false],
    ["12 digits", "091234567890", false],
    ["11 digits not beginning with 09", "19123456789", false],
    ["an empty number", "", false],
    ["a number with a space", "0912 345678", false],
    ["a number with a letter", "091234567a9", false],
  ])("%s: accepted %s", async (_name, phone, valid) => {
    const { fake, store, state } = setup();
    // The reply is ready for refused numbers too, so their empty call list comes from the store's
    // own check before sending.
    fake.on("POST", "/auth/otp-send", ok({ channel: "sms", sms_fallback_after: 120 }));
    store.getState().setPhone(phone);
    await expect(state().login()).resolves.toBe(valid);
    expect(fake.calls).toHaveLength(valid ? 1 : 0);
    expect(faOrNull(state().error)).toBe(valid ? null : fa(INVALID_NUMBER));
    expect(state().loading).toBe(false);
  });

  // The exact text "sms" is passed on to the server; "bale" is dropped, which leaves the same body
  // as giving no channel.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ["asks for SMS", "sms", { phone: "09123456789", role: "manager", channel: "sms" }],
    ["leaves the channel to the server", undefined, { phone: "09123456789", role: "manager" }],
    ["ignores any other channel", "bale", { phone: "09123456789", role: "manager" }],
  ])("%s", async (_name, channel, body) => {
    const { fake, state } = setup();
    fake.on("POST", "/auth/otp-send", ok({}));
    state().setPhone("09123456789");
    await state().login(channel);
    const [call] = fake.callsTo("POST", "/auth/otp-send");
    // toStrictEqual matters here: toEqual would also accept a body with a channel key whose value
    // is undefined.
    expect(call?.body).toStrictEqual(body);
    expect(call?.options).toEqual({ showErrorToast: false });
  });

  it("is loading while the code is being sent, and clears an old error", async () => {
    const { fake, store, state } = setup();
    const reply = deferred();
    fake.on("POST", "/auth/otp-send", () => reply.promise);
    store.setState({ phone: "09123456789", error: "قبلی" });
    const done = state().login();
    // Read straight after the call, with nothing awaited in between, so login has to set loading
    // and clear the error before it first waits.
    expect([state().loading, state().error]).toEqual([true, null]);
    reply.release(ok({}));
    await done;
    expect(state().loading).toBe(false);
  });

  // A countdown is taken when it is a positive number or a text of one, so "45" gives 45. Missing,
  // 0 and -5 all give 120. A missing or empty channel gives "sms".
  it.each<[string, unknown, string, number]>([
    ["channel and countdown from the answer", { channel: "bale", sms_fallback_after: 60 }, "bale", 60],
    ["no channel, no countdown", {}, "sms", 120],
    ["an empty channel, a zero countdown", { channel: "", sms_fallback_after: 0 }, "sms", 120],
    ["no data at all", undefined, "sms", 120],
    ["a countdown written as text", { channel: "test", sms_fallback_after: "45" }, "test", 45],
    ["a negative countdown", { sms_fallback_after: -5 }, "sms", 120],
  ])("success: %s", async (_name, data, channel, remaining) => {
    const { fake, store, state } = setup();
    fake.on("POST", "/auth/otp-send", ok(data));
    // The starting "bale" and 30 differ from the defaults, so an expected "sms" and 120 prove that
    // the answer replaced the old values.
    store.setState({ phone: "09123456789", otpChannel: "bale", otpRemaining: 30 });
    await expect(state().login()).resolves.toBe(true);
    expect([state().otpChannel, state().otpRemaining, state().error]).toEqual([channel, remaining, null]);
  });

  // An empty message counts as none, so the general text is shown in place of a blank error.
  it.each([
    ["the server's message", fail(400, { message: "این شماره ثبت نشده است" }), "این شماره ثبت نشده است"],
    ["no message", fail(400, { data: null }), SEND_FAILED],
    ["an empty message", fail(422, { message: "" }), SEND_FAILED],
    ["no body", fail(500), SEND_FAILED],
    ["no answer", noAnswer("network"), SEND_FAILED],
  ])("failure with %s", async (_name, reply, text) => {
    const { fake, store, state } = setup();
    fake.on("POST", "/auth/otp-send", reply);
    store.setState({ phone: "09123456789", otpChannel: "bale", otpRemaining: 30 });
    await expect(state().login()).resolves.toBe(false);
    expect(fa(state().error ?? "")).toBe(fa(text));
    // A failed request leaves the channel and countdown of the earlier code as they were: still
    // "bale" and 30.
    expect([state().loading, state().otpChannel, state().otpRemaining]).toEqual([false, "bale", 30]);
  });

  // A 429 resolves to true, so the code screen restarts its countdown as after a new code. The
  // seconds come from remaining_seconds here, not sms_fallback_after, and a missing channel keeps
  // the held "bale" where a 200 would fall back to "sms".
  it.each<[string, unknown, string, number]>([
    ["the remaining seconds, channel kept", { remaining_seconds: 75 }, "bale", 75],
    ["the channel named there", { channel: "test", remaining_seconds: 40 }, "test", 40],
    ["no data: the default countdown", undefined, "bale", 120],
    ["zero seconds: the default countdown", { remaining_seconds: 0 }, "bale", 120],
  ])("a code that is still valid counts as sent: %s", async (_name, data, channel, remaining) => {
    const { fake, store, state } = setup();
    const body: Record<string, unknown> = { message: "کد قبلی هنوز معتبر است" };
    // Without data the key is left out of the body altogether, not set to undefined.
    if (data !== undefined) body.data = data;
    fake.on("POST", "/auth/otp-send", fail(429, body));
    store.setState({ phone: "09123456789", otpChannel: "bale", otpRemaining: 30 });
    await expect(state().login()).resolves.toBe(true);
    expect([state().otpChannel, state().otpRemaining, state().error, state().loading]).toEqual([
      channel,
      remaining,
      null,
      false,
    ]);
  });
});

describe("verify", () => {
  it.each(["", "123", "12345", "۱۲۳"])("refuses %j without a request and without touching loading", async (otp) => {
    const { fake, store, state } = setup();
    // Loading starts as true on purpose: a refusal that went through the usual clean-up would turn
    // it to false and fail the check below.
    store.setState({ phone: "09123456789", otp, loading: true });
    await expect(state().verify()).resolves.toBe(false);
    expect(fa(state().error ?? "")).toBe(fa(CODE_LENGTH));
    expect(state().loading).toBe(true);
    expect(fake.calls).toEqual([]);
  });

  // The check before sending is about length alone: Persian digits are not converted, and the
  // letter in "12a4" is left for the server to judge.
  it.each(["۱۲۳۴", "12a4", "0000"])("sends the code %j as typed", async (otp) => {
    const { fake, store, state } = setup();
    fake.on("POST", "/auth/otp-verify", ok({ token: "tok" }));
    store.setState({ phone: "0912345678", otp });
    await state().verify();
    const [call] = fake.callsTo("POST", "/auth/otp-verify");
    expect(call?.body).toStrictEqual({ phone: "0912345678", code: otp });
    expect(call?.options).toEqual({ showErrorToast: false });
  });

  it("stores the token it receives and empties the code", async () => {
    const { fake, store, storage, state } = setup();
    fake.on("POST", "/auth/otp-verify", ok({ token: "tok-1" }));
    store.setState({ phone: "09123456789", otp: "1234" });
    await expect(state().verify()).resolves.toBe(true);
    // The token goes to storage as well as to the state, since isAuthenticated reads storage.
    expect(storage.get("token")).toBe("tok-1");
    expect([state().token, state().otp, state().loading, state().error]).toEqual(["tok-1", "", false, null]);
  });

  it.each([
    ["keeps it on the device and says nothing", true, []],
    [
      "keeps it for this tab and says so once",
      false,
      ["مرورگر اجازهٔ ذخیره نمی‌دهد؛ این ورود فقط تا بستن یا بارگذاری دوبارهٔ همین زبانه می‌ماند."],
    ],
  ])("signs in where storage %s", async (_name, lasting, notices) => {
    // Built by hand instead of with setup, because this case needs a notify spy and a storage
    // whose `lasting` flag it can choose.
    const fake = createFakeApi();
    const notify = vi.fn();
    const session = createSession(createMemoryStorage({}, { lasting }));
    const store = createAuthStore({ api: fake.api, session, notify });
    fake.on("POST", "/auth/otp-verify", ok({ token: "tok-1" }));
    store.setState({ phone: "09123456789", otp: "1234" });
    await expect(store.getState().verify()).resolves.toBe(true);
    expect([store.getState().token, store.getState().isAuthenticated()]).toEqual(["tok-1", true]);
    // Comparing the whole list of notices catches a repeated one as well as a missing one, and
    // proves silence where storage lasts.
    expect(notify.mock.calls.map(([text]) => fa(text as string))).toEqual(notices.map(fa));
  });

  // A successful answer confirms the code even when it carries no usable token: verify gives true
  // and empties the code, but the token stays null.
  it.each([
    ["no data", ok()],
    ["an empty token", ok({ token: "" })],
    ["a token that is not text", ok({ token: 42 })],
  ])("succeeds with %s but stores nothing", async (_name, reply) => {
    const { fake, store, storage, state } = setup();
    fake.on("POST", "/auth/otp-verify", reply);
    store.setState({ phone: "09123456789", otp: "1234" });
    await expect(state().verify()).resolves.toBe(true);
    // An empty snapshot means that no key was written at all, not even one with an empty value.
    expect(storage.snapshot()).toEqual({});
    expect([state().token, state().otp]).toEqual([null, ""]);
  });

  // The server's own message comes first. Without one, a 400 or 422 means a wrong code, a timeout
  // and a lost connection each have their own text, and the remaining cases share a general one. A
  // token of Persian letters or of 100 KB is a failure, unlike the empty or non-text token above,
  // which still counts as confirmed.
  it.each([
    ["the server's message", fail(400, { message: "کد منقضی شده است" }), "کد منقضی شده است"],
    ["no message", fail(400, {}), WRONG_CODE],
    ["a refusal without message", fail(422), WRONG_CODE],
    ["no answer in time", noAnswer("timeout"), "زمان درخواست به پایان رسید. لطفاً دوباره تلاش کنید."],
    ["no connection", noAnswer("network"), "خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید."],
    ["a server fault without message", fail(500), "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
    ["a broken answer with a 200", fail(200), "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
    ["a token of Persian letters", ok({ token: "توکن" }), "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
    ["a token of 100 KB", ok({ token: "x".repeat(100_000) }), "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
  ])("failure with %s keeps the typed code", async (_name, reply, text) => {
    const { fake, store, storage, state } = setup();
    fake.on("POST", "/auth/otp-verify", reply);
    store.setState({ phone: "09123456789", otp: "1234" });
    await expect(state().verify()).resolves.toBe(false);
    expect(fa(state().error ?? "")).toBe(fa(text));
    // The code stays in the field, so the user can correct it or send it again without retyping.
    expect([state().otp, state().loading, state().token]).toEqual(["1234", false, null]);
    expect(storage.get("token")).toBeNull();
  });
});

describe("fetchMe", () => {
  // The extra field is not part of UserProfile; it shows that the store keeps the record as
  // received and leaves the decoding to others.
  const user = {
    first_name: "مریم",
    last_name: "احمدی",
    username: "09123456789",
    nid: "0012345678",
    status: "active",
    extra: { a: 1 },
  };

  it("holds and stores the whole record", async () => {
    const { fake, storage, state } = setup();
    fake.on("GET", "/auth/me", ok(user));
    await expect(state().fetchMe()).resolves.toEqual(user);
    expect(state().user).toEqual(user);
    expect(JSON.parse(storage.get("user")!)).toEqual(user);
    expect(fake.calls[0]?.options).toEqual({ showErrorToast: false });
  });

  it("keeps the user it holds when the request fails", async () => {
    const { fake, store, storage, state } = setup({ user: JSON.stringify(user) });
    // Keeps whatever is logged about the failed request out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fake.on("GET", "/auth/me", noAnswer());
    store.setState({ user });
    await expect(state().fetchMe()).resolves.toBeNull();
    // toBe asks for the very same object, so the held user is neither replaced nor rebuilt.
    expect(state().user).toBe(user);
    expect(storage.get("user")).toBe(JSON.stringify(user));
  });

  // The list holds a valid user, yet an array must not pass for a record, and neither the state
  // nor the storage may take it.
  it.each([
    ["no data", ok()],
    ["a text", ok("مریم")],
    ["a list", ok([user])],
  ])("gives null for %s", async (_name, reply) => {
    const { fake, storage, state } = setup();
    fake.on("GET", "/auth/me", reply);
    await expect(state().fetchMe()).resolves.toBeNull();
    expect(state().user).toBeNull();
    expect(storage.get("user")).toBeNull();
  });

  it("keeps the newest answer when an older one arrives late", async () => {
    const { fake, storage, state } = setup();
    const first = deferred();
    const second = deferred();
    const replies = [first, second];
    // Each call takes the next deferred, so the older fetchMe waits on `first` and the newer one
    // on `second`, whichever is released first.
    fake.on("GET", "/auth/me", () => replies.shift()!.promise);
    const older = state().fetchMe();
    const newer = state().fetchMe();
    second.release(ok({ ...user, first_name: "جدید" }));
    await newer;
    first.release(ok({ ...user, first_name: "قدیمی" }));
    // The older call must have finished before the checks; otherwise they would run before its
    // late answer could overwrite anything.
    await older;
    expect(state().user?.first_name).toBe("جدید");
    expect(JSON.parse(storage.get("user")!).first_name).toBe("جدید");
  });
});

describe("logout", () => {
  const signedIn = { token: "t", refresh_token: "r", user: '{"first_name":"مریم"}', activeSchoolId: "5" };

  it.each([
    ["the server accepts", ok()],
    ["the server is unreachable", noAnswer("network")],
    ["the server fails", fail(500, { message: "خطا" })],
  ])("signs out on this device when %s", async (_name, reply) => {
    const { fake, store, storage, state } = setup(signedIn);
    fake.on("POST", "/auth/logout", reply);
    // These fields start away from their signed-out values, so an empty or null one afterwards was
    // reset by logout.
    store.setState({
      phone: "09123456789",
      otp: "12",
      token: "t",
      user: { first_name: "مریم" },
      error: "x",
      loading: true,
      otpChannel: "bale",
      otpRemaining: 33,
    });
    // Logout resolves even when the server fails or cannot be reached, so a caller needs no error
    // handling to leave the account.
    await expect(state().logout()).resolves.toBeUndefined();
    expect(fake.callsTo("POST", "/auth/logout")).toMatchObject([{ body: {}, options: { showErrorToast: false } }]);
    // The token, the user and the active school are removed together; refresh_token is left in
    // place.
    expect(storage.snapshot()).toEqual({ refresh_token: "r" });
    const { phone, otp, token, user, error, loading, otpChannel, otpRemaining } = state();
    // The channel and countdown are not part of the reset and keep "bale" and 33.
    expect({ phone, otp, token, user, error, loading, otpChannel, otpRemaining }).toEqual({
      phone: "",
      otp: "",
      token: null,
      user: null,
      error: null,
      loading: false,
      otpChannel: "bale",
      otpRemaining: 33,
    });
  });

  it("waits for a silent server four seconds at most, then signs out on this device and leaves the call running", async () => {
    // The fake clock has to be in place before logout starts, or its four-second wait would run on
    // real time.
    vi.useFakeTimers();
    try {
      const { fake, storage, state } = setup(signedIn);
      const reply = deferred();
      fake.on("POST", "/auth/logout", () => reply.promise);
      // The flag shows whether logout has finished without awaiting it, which would hang here: the
      // clock moves only when the test advances it.
      let done = false;
      const leaving = state()
        .logout()
        .then(() => (done = true));
      // One millisecond short of the limit the device is still signed in; the next one, at 4,000,
      // ends the wait.
      await vi.advanceTimersByTimeAsync(3_999);
      expect([done, storage.get("token")]).toEqual([false, "t"]);
      await vi.advanceTimersByTimeAsync(1);
      await leaving;
      expect(storage.get("token")).toBeNull();
      expect(state().token).toBeNull();
      // The server's late answer changes nothing.
      reply.release(ok());
      // Lets the late answer be handled before the state is checked again.
      await vi.runAllTimersAsync();
      expect(state().token).toBeNull();
      expect(fake.callsTo("POST", "/auth/logout")).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // Both requests are started before logout and answered after it, so each holds a successful
  // reply for a session that has ended.
  it("drops answers that arrive after the sign-out, so nothing signs the device in again", async () => {
    const { fake, store, storage, state } = setup({ token: "t" });
    const me = deferred();
    const code = deferred();
    fake.on("GET", "/auth/me", () => me.promise);
    fake.on("POST", "/auth/otp-verify", () => code.promise);
    fake.on("POST", "/auth/logout", ok());
    store.setState({ phone: "09123456789", otp: "1234" });
    const fetching = state().fetchMe();
    const verifying = state().verify();
    await state().logout();
    me.release(ok({ first_name: "مریم" }));
    code.release(ok({ token: "late" }));
    await expect(fetching).resolves.toBeNull();
    // False although the server accepted the code: the code screen goes on to load the user and
    // open home when verify gives true.
    await expect(verifying).resolves.toBe(false);
    expect(storage.snapshot()).toEqual({});
    expect([state().user, state().token, state().loading]).toEqual([null, null, false]);
  });
});

describe("initializeAuth", () => {
  // The columns are the name, the stored keys, the expected token and user, and the storage
  // afterwards. A user that cannot be used is deleted, while an empty token reads as null but its
  // key stays.
  it.each<[string, Record<string, string>, string | null, unknown, Record<string, string>]>([
    [
      "restores token and user",
      { token: "t", user: '{"first_name":"مریم"}' },
      "t",
      { first_name: "مریم" },
      { token: "t", user: '{"first_name":"مریم"}' },
    ],
    [
      "removes a user that is not JSON, still restores the token",
      { token: "t", user: "{oops" },
      "t",
      null,
      { token: "t" },
    ],
    ["removes a user that is not a record", { user: "42" }, null, null, {}],
    ["ignores an empty token", { token: "" }, null, null, { token: "" }],
    ["finds nothing", {}, null, null, {}],
  ])("%s", (_name, stored, token, user, after) => {
    const { storage, state } = setup(stored);
    state().initializeAuth();
    // Checked without awaiting: the restored sign-in is there as soon as initializeAuth returns.
    expect([state().token, state().user]).toEqual([token, user]);
    expect(storage.snapshot()).toEqual(after);
  });
});

describe("isAuthenticated", () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ token: "" }, false],
    [{ token: "t" }, true],
  ])("with %j in storage: %s", (stored, expected) => {
    // initializeAuth is not called first, so the answer depends on what is stored and not on a
    // restored state.
    expect(setup(stored).state().isAuthenticated()).toBe(expected);
  });

  // State and storage are made to disagree both ways, and the answer follows storage each time:
  // true with a null field, false once the key is gone.
  it("reads storage, not the token field", () => {
    const { store, storage, state } = setup({ token: "t" });
    store.setState({ token: null });
    expect(state().isAuthenticated()).toBe(true);
    storage.remove("token");
    store.setState({ token: "t" });
    expect(state().isAuthenticated()).toBe(false);
  });
});

// Unlike logout, reset keeps the token. Both leave the channel and countdown alone, here "bale"
// and 9.
it("reset empties the typed texts and the error, keeping the sign-in", () => {
  const { store, state } = setup();
  store.setState({
    phone: "0912",
    otp: "12",
    error: "x",
    loading: true,
    token: "t",
    otpChannel: "bale",
    otpRemaining: 9,
  });
  state().reset();
  const { phone, otp, error, loading, token, otpChannel, otpRemaining } = state();
  expect({ phone, otp, error, loading, token, otpChannel, otpRemaining }).toEqual({
    phone: "",
    otp: "",
    error: null,
    loading: false,
    token: "t",
    otpChannel: "bale",
    otpRemaining: 9,
  });
});
