import { createStore } from "zustand";
import { api } from "../api";
import type { ApiClient, JsonBody } from "../api/types";
import { ApiFailure } from "../api/types";
import { noAnswerText } from "../api/no-answer-texts";
import { asRecord, isRecord, type UnknownRecord } from "../lib/read";
import { logFailure } from "../platform/log";
import { browserSession, type Session } from "../platform/session";
import { hotToaster } from "../platform/toaster";
import { decodeUserProfile, type UserProfile } from "./auth-records";
import { createAnswerGuard, serverMessage, shownInline } from "./request";
import { storeHooks } from "./stores-context";

export type { UserProfile } from "./auth-records";

/** The signed-in user as `/auth/me` gives it; the whole record is kept, these fields are read. */
export type UserRecord = UnknownRecord & {
  first_name?: unknown;
  last_name?: unknown;
  username?: unknown;
  nid?: unknown;
  status?: unknown;
};

export type OtpChannel = "sms" | "bale" | "test" | (string & {});

export type AuthStore = {
  phone: string;
  otp: string;
  otpChannel: OtpChannel;
  otpRemaining: number;
  token: string | null;
  /** The whole record, as the server gave it and the device keeps it. */
  user: UserRecord | null;
  /** The signed-in user's fields as the screens read them, decoded from `user`; null while there is none. */
  profile: UserProfile | null;
  error: string | null;
  loading: boolean;
  setPhone(text: string): void;
  setOtp(text: string): void;
  clearError(): void;
  /** Asks for a one-time code; only the channel "sms" reaches the server, otherwise it chooses. */
  login(channel?: string): Promise<boolean>;
  verify(): Promise<boolean>;
  fetchMe(): Promise<UserRecord | null>;
  /**
   * Signs out on the server and on this device; always completes, even without a connection, and within a few
   * seconds: the server's answer is awaited at most `signOutWaitMs`.
   */
  logout(): Promise<void>;
  initializeAuth(): void;
  isAuthenticated(): boolean;
  reset(): void;
};

export const DEFAULT_COUNTDOWN = 120;
export const authTexts = {
  invalidNumber: "شماره موبایل یا کد ملی معتبر نیست",
  sendFailed: "خطا در ارسال کد",
  codeLength: "کد تایید باید ۴ رقم باشد",
  wrongCode: "کد تایید اشتباه است",
  checkFailed: "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید.",
  stillValid: "هنوز معتبر",
  tabOnly: "مرورگر اجازهٔ ذخیره نمی‌دهد؛ این ورود فقط تا بستن یا بارگذاری دوبارهٔ همین زبانه می‌ماند.",
} as const;

const validNumber = /^(09\d{9}|\d{10})$/;

/**
 * Why a code check failed when the server gave no message. Only a refusal by the server says the code is
 * wrong; a dropped connection or a server fault must not send the manager looking for another code.
 */
function codeCheckFailureText(failure: unknown): string {
  if (failure instanceof ApiFailure && failure.kind !== "status") return noAnswerText(failure.kind);
  const status = failure instanceof ApiFailure ? (failure.status ?? 0) : 0;
  // A refusal (4xx) is about the code; a fault or a broken answer (even one with a 200) is not.
  return status >= 400 && status < 500 ? authTexts.wrongCode : authTexts.checkFailed;
}

/** Whole seconds from a server figure; absent, zero, negative or unreadable gives the default. */
function countdownSeconds(value: unknown): number {
  const seconds = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds >= 1
    ? Math.floor(seconds)
    : DEFAULT_COUNTDOWN;
}

function channelOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export type AuthStoreDeps = {
  api: ApiClient;
  session: Session;
  /** Tells the manager something about their sign-in that no screen shows (a toast in the app). */
  notify?: (text: string) => void;
  /** How long a sign-out waits for the server before it ends on the device alone, in milliseconds. */
  signOutWaitMs?: number;
};

/** A sign-out waits this long for the server's answer (4 s), then goes on without it. */
export const SIGN_OUT_WAIT_MS = 4000;

export function createAuthStore({ api, session, notify = () => {}, signOutWaitMs = SIGN_OUT_WAIT_MS }: AuthStoreDeps) {
  // A sign-out voids every request sent before it, so a late answer can never sign the device in again or write
  // a user back into storage.
  const answers = createAnswerGuard<"me">();
  return createStore<AuthStore>()((set, get) => ({
    phone: "",
    otp: "",
    otpChannel: "sms",
    otpRemaining: DEFAULT_COUNTDOWN,
    token: null,
    user: null,
    profile: null,
    error: null,
    loading: false,

    setPhone: (phone) => set({ phone }),
    setOtp: (otp) => set({ otp }),
    clearError: () => set({ error: null }),

    async login(channel) {
      const { phone } = get();
      if (!validNumber.test(phone)) {
        set({ error: authTexts.invalidNumber, loading: false });
        return false;
      }
      set({ loading: true, error: null });
      const body: JsonBody = { phone, role: "manager" };
      if (channel === "sms") body.channel = "sms";
      const current = answers.current();
      try {
        const answer = await api.post("/auth/otp-send", body, shownInline);
        if (!current()) return false;
        const data = asRecord(answer.body.data);
        set({
          otpChannel: channelOf(data.channel) ?? "sms",
          otpRemaining: countdownSeconds(data.sms_fallback_after),
          loading: false,
        });
        return true;
      } catch (failure) {
        if (!current()) return false;
        const text = serverMessage(failure) ?? authTexts.sendFailed;
        if (text.includes(authTexts.stillValid)) {
          const data = asRecord(failure instanceof ApiFailure ? asRecord(failure.body).data : undefined);
          set((s) => ({
            otpChannel: channelOf(data.channel) ?? s.otpChannel,
            otpRemaining: countdownSeconds(data.remaining_seconds),
            error: null,
            loading: false,
          }));
          return true;
        }
        set({ error: text, loading: false });
        return false;
      }
    },

    async verify() {
      const { phone, otp } = get();
      if (Array.from(otp).length !== 4) {
        set({ error: authTexts.codeLength });
        return false;
      }
      set({ loading: true, error: null });
      const current = answers.current();
      try {
        const answer = await api.post("/auth/otp-verify", { phone, code: otp }, shownInline);
        if (!current()) return false;
        const token = asRecord(answer.body.data).token;
        if (typeof token === "string" && token !== "") {
          // A token no request could carry would sign the device in for good with every request refused.
          const kept = session.setToken(token);
          if (kept === null) {
            set({ error: authTexts.checkFailed, loading: false });
            return false;
          }
          set({ token });
          // Storage blocked or full: the sign-in works in this tab, and a reload or a new tab will ask again.
          if (kept === "tab") notify(authTexts.tabOnly);
        }
        set({ loading: false, otp: "" });
        return true;
      } catch (failure) {
        if (!current()) return false;
        set({ error: serverMessage(failure) ?? codeCheckFailureText(failure), loading: false });
        return false;
      }
    },

    async fetchMe() {
      const current = answers.current();
      const latest = answers.begin("me");
      try {
        const answer = await api.get("/auth/me", shownInline);
        const user = isRecord(answer.body.data) ? (answer.body.data as UserRecord) : null;
        if (!current()) return null;
        // A newer request is on its way; its answer, not this older one, decides the held user.
        if (!latest()) return user;
        set({ user, profile: decodeUserProfile(user) });
        if (user) session.setUser(user);
        return user;
      } catch (failure) {
        logFailure("fetchMe", failure);
        return null;
      }
    },

    async logout() {
      answers.dropAll();
      // The sign-out on this device goes on whatever the server says, and without waiting long for it: a server
      // that does not answer within a few seconds is left to end the call in the background.
      const told = api.post("/auth/logout", {}, shownInline).then(
        () => {},
        () => {},
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const patience = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, signOutWaitMs);
      });
      await Promise.race([told, patience]);
      clearTimeout(timer);
      session.end("signOut");
      set({ phone: "", otp: "", token: null, user: null, profile: null, error: null, loading: false });
    },

    initializeAuth() {
      const token = session.token();
      if (token) set({ token });
      const user = session.user();
      if (user) set({ user: user as UserRecord, profile: decodeUserProfile(user) });
    },

    isAuthenticated: () => session.token() !== null,

    reset: () => set({ phone: "", otp: "", error: null, loading: false }),
  }));
}

export const authStore = createAuthStore({
  api,
  session: browserSession,
  notify: (text) => hotToaster.error(text, "sign-in-kept-for-tab"),
});

const hooks = storeHooks("auth", authStore);
/** One value of the sign-in store, followed as it changes. */
export const useAuthStore = hooks.useSelected;
/** The sign-in store itself, for its operations. */
export const useAuthStoreApi = hooks.useStoreApi;
