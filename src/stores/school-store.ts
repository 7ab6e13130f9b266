import { createStore, useStore } from "zustand";
import { api } from "../api";
import type { ApiClient } from "../api/types";
import { asList, idText, isRecord, type UnknownRecord } from "../lib/read";
import { browserRestart, type AppRestart } from "../platform/restart";
import { browserStorage, storageKeys, type KeyValueStorage } from "../platform/storage";

/** One of the manager's schools; the whole record is kept, these fields are read. */
export type SchoolRecord = UnknownRecord & {
  id: unknown;
  name?: unknown;
  locked?: unknown;
};

export type SchoolStore = {
  schools: SchoolRecord[];
  /** The active school's identifier, as text. */
  activeId: string | null;
  loaded: boolean;
  /** Loads the list once per run; settles the stored active school, reloading the app when it must change. */
  fetchSchools(): Promise<void>;
  /** Makes another school the active one: stores it and reloads the app. */
  switchSchool(id: string | number): void;
  reset(): void;
};

export type SchoolStoreDeps = { api: ApiClient; storage: KeyValueStorage; restart: AppRestart };

/** School records with an identifier; anything else in the answer is dropped. */
function schoolList(data: unknown): SchoolRecord[] {
  return asList(data).filter((item): item is SchoolRecord => isRecord(item) && idText(item.id) !== "");
}

/** The school whose identifier is the active one, if the list holds it. */
export function activeSchool(state: Pick<SchoolStore, "schools" | "activeId">): SchoolRecord | undefined {
  if (state.activeId === null) return undefined;
  return state.schools.find((school) => idText(school.id) === state.activeId);
}

export function createSchoolStore({ api, storage, restart }: SchoolStoreDeps) {
  // Bumped by reset: an answer that arrives after a sign-out belongs to the account that left.
  let session = 0;

  return createStore<SchoolStore>()((set, get) => ({
    schools: [],
    activeId: null,
    loaded: false,

    async fetchSchools() {
      if (get().loaded) return;
      // Set before sending, so that headers opened together send one request.
      set({ loaded: true });
      const mine = session;
      let schools: SchoolRecord[];
      try {
        const answer = await api.get("/manager/schools", { showErrorToast: false });
        schools = schoolList(answer.body.data);
      } catch (failure) {
        console.error("fetchSchools error =>", failure);
        if (mine === session) set({ loaded: false });
        return;
      }
      if (mine !== session) return;

      const stored = storage.get(storageKeys.activeSchoolId);
      const [first] = schools;
      if (schools.length <= 1) {
        if (stored !== null) storage.remove(storageKeys.activeSchoolId);
        set({ schools, activeId: first ? idText(first.id) : null });
        return;
      }
      if (stored !== null && schools.some((school) => idText(school.id) === stored)) {
        set({ schools, activeId: stored });
        return;
      }
      // Nothing usable is stored: the first school becomes active, and only a fresh start makes every
      // request and every store agree on it.
      storage.set(storageKeys.activeSchoolId, idText(first!.id));
      restart.reload();
    },

    switchSchool(id) {
      const next = idText(id);
      if (next === "" || next === get().activeId) return;
      storage.set(storageKeys.activeSchoolId, next);
      // Noted at once, so a second tap before the reload takes effect does not reload again.
      set({ activeId: next });
      restart.reload();
    },

    reset() {
      session += 1;
      set({ schools: [], activeId: null, loaded: false });
    },
  }));
}

export const schoolStore = createSchoolStore({ api, storage: browserStorage, restart: browserRestart });

export function useSchoolStore<T>(selector: (state: SchoolStore) => T): T {
  return useStore(schoolStore, selector);
}
