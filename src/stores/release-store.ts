import { createStore } from "zustand";
import { api } from "../api";
import type { ApiClient } from "../api/types";
import { isNativeShell } from "../platform/native-shell";
import { readRelease, type Release } from "./release-records";
import { createLoader, silent, type LoaderDeps } from "./request";
import { storeHooks } from "./stores-context";

/** The app's name in the release check. */
export const APP_KEY = "manager";

export type ReleaseStore = {
  /** The release the newest answered check named; null before one, or when the server knows none. */
  release: Release | null;
  /** Asks the server which releases are current. Only the newest check lands; a failed one changes nothing. */
  check(): Promise<void>;
};

export type ReleaseStoreDeps = {
  api: Pick<ApiClient, "get">;
  /** Inside the native shell the check asks for the Android app's releases, else for the web app's. */
  inShell: boolean;
} & LoaderDeps;

export function createReleaseStore({ api, inShell, ...loaderDeps }: ReleaseStoreDeps) {
  const answers = createLoader<"release">(loaderDeps);
  return createStore<ReleaseStore>()((set) => ({
    release: null,
    async check() {
      await answers.load(
        "release",
        () =>
          api.get("/app-release", {
            params: { app: APP_KEY, platform: inShell ? "android" : "web" },
            ...silent,
            showErrorToast: false,
          }),
        readRelease,
        { operation: "release check", fallback: "", land: (release) => set({ release }) },
      );
    },
  }));
}

export const releaseStore = createReleaseStore({ api, inShell: isNativeShell() });

const hooks = storeHooks("release", releaseStore);
/** One value of the release store, followed as it changes. */
export const useReleaseStore = hooks.useSelected;
/** The release store itself, for its operations. */
export const useReleaseStoreApi = hooks.useStoreApi;
