import { createStore } from "zustand";
import { api, apiPath } from "../api";
import { ApiFailure, type ApiClient } from "../api/types";
import { cleanPhoneInput } from "../lib/digits";
import { isRecord } from "../lib/read";
import { logFailure } from "../platform/log";
import { decodeDelegateList, type DelegateList } from "./delegates-records";
import { createLoader, failed, failureText, shownInline, succeeded, type LoaderDeps, type Result } from "./request";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

export { DEFAULT_MAX, type Delegate, type DelegateList } from "./delegates-records";

/** The add form as typed. */
export type DelegateForm = { phone: string; firstName: string; lastName: string; title: string };

export type DelegatesStore = {
  list: DelegateList | null;
  loading: boolean;
  error: string | null;
  /** An add or a revoke is on its way (one flag for both). */
  busy: boolean;
  fetchList(): Promise<boolean>;
  /** Checks the number, then gives access; the list is fetched again after a success. */
  addDelegate(form: DelegateForm): Promise<Result>;
  /** Takes access back; the list is fetched again after a success. */
  revokeDelegate(id: string): Promise<Result>;
  reset(): void;
};

export const positions = ["معاون آموزشی", "معاون پرورشی", "معاون اجرایی", "دستیار"] as const;

export const delegateTexts = {
  fetchFailed: "خطا در دریافت فهرست",
  addFailed: "خطا در ثبت دسترسی",
  revokeFailed: "خطا در حذف دسترسی",
  badPhone: "شمارهٔ موبایل باید ۱۱ رقم و با ۰۹ شروع شود.",
} as const;

/**
 * What a failed call tells the user: the first text among the values of the answer's `errors` (a list opened
 * one level), else its `message`, else the call's own fallback.
 */
export function delegateFailureText(failure: unknown, fallback: string): string {
  const errors = failure instanceof ApiFailure && isRecord(failure.body) ? failure.body.errors : undefined;
  if (isRecord(errors)) {
    for (const value of Object.values(errors)) {
      const items: unknown[] = Array.isArray(value) ? value : [value];
      const text = items.find((item) => typeof item === "string" && item.trim() !== "");
      if (typeof text === "string") return text;
    }
  }
  return failureText(failure, fallback);
}

/** Whether a cleaned phone is a mobile number: "09" and nine more digits. */
export function isMobileNumber(phone: string): boolean {
  return /^09\d{9}$/.test(phone);
}

/** The add body: the number's 11 ASCII digits; names and position trimmed, null when empty. */
export function delegateBody(form: DelegateForm) {
  const orNull = (text: string) => (text.trim() === "" ? null : text.trim());
  return {
    phone: cleanPhoneInput(form.phone),
    first_name: orNull(form.firstName),
    last_name: orNull(form.lastName),
    title: orNull(form.title),
  };
}

export type DelegatesStoreDeps = { api: ApiClient } & LoaderDeps;

export function createDelegatesStore({ api, ...loaderDeps }: DelegatesStoreDeps) {
  // The latest list request alone lands; a list that got no answer is fetched again once the connection is back.
  const answers = createLoader<"list">(loaderDeps);

  return createStore<DelegatesStore>()((set, get) => {
    /** An add or revoke: one at a time, with its own fallback text. */
    async function change(operation: string, fallback: string, send: () => Promise<unknown>): Promise<Result> {
      if (get().busy) return failed(fallback);
      const current = answers.current();
      set({ busy: true });
      try {
        await send();
      } catch (failure) {
        logFailure(operation, failure);
        if (current()) set({ busy: false });
        return failed(delegateFailureText(failure, fallback));
      }
      if (!current()) return succeeded;
      set({ busy: false });
      void get().fetchList();
      return succeeded;
    }

    return {
      list: null,
      loading: false,
      error: null,
      busy: false,

      async fetchList() {
        const result = await answers.load(
          "list",
          () => api.get("/manager/delegates", shownInline),
          decodeDelegateList,
          {
            operation: "fetchDelegates",
            fallback: delegateTexts.fetchFailed,
            describe: delegateFailureText,
            sending: () => set({ loading: true, error: null }),
            land: (list) => set({ list, loading: false }),
            fail: (error) => set({ loading: false, error }),
          },
        );
        return result.success;
      },

      addDelegate(form) {
        const body = delegateBody(form);
        if (!isMobileNumber(body.phone)) return Promise.resolve(failed(delegateTexts.badPhone));
        return change("addDelegate", delegateTexts.addFailed, () => api.post("/manager/delegates", body, shownInline));
      },

      revokeDelegate(id) {
        // An empty id would address the whole list.
        if (id === "") return Promise.resolve(failed(delegateTexts.revokeFailed));
        return change("revokeDelegate", delegateTexts.revokeFailed, () =>
          api.delete(apiPath`/manager/delegates/${id}`, shownInline),
        );
      },

      reset() {
        answers.dropAll();
        set({ list: null, loading: false, error: null, busy: false });
      },
    };
  });
}

export const delegatesStore = holdsSessionData(createDelegatesStore({ api }));

const hooks = storeHooks("delegates", delegatesStore);
/** One value of the delegates store, followed as it changes. */
export const useDelegatesStore = hooks.useSelected;
/** The delegates store itself, for its operations. */
export const useDelegatesStoreApi = hooks.useStoreApi;
