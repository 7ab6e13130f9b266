import { createStore } from "zustand";
import { api } from "../api";
import type { ApiClient } from "../api/types";
import { idText } from "../lib/read";
import { logFailure } from "../platform/log";
import { browserRestart, type AppRestart } from "../platform/restart";
import { browserSession, type Session } from "../platform/session";
import { createAnswerGuard } from "./request";
import { openingSchoolSettled, sendOpening } from "./opening-requests";
import { holdsSessionData, resetSessionStores } from "./reset-session";
import { decodeSchoolList, type School } from "./school-records";
import { storeHooks } from "./stores-context";

export type { School } from "./school-records";

export type SchoolStore = {
  schools: School[];
  /** The active school's identifier, as text. */
  activeId: string | null;
  loaded: boolean;
  /**
   * How often the active school changed in memory, without the reload that makes every store agree on it (the
   * device refused to store it): the signed-in screens are drawn afresh, as after a reload, when it changes.
   */
  switches: number;
  /**
   * Loads the list once per run; settles the stored active school, reloading the app when it must change.
   * Gives true when it has asked for that reload, so a caller does not navigate on meanwhile.
   */
  fetchSchools(): Promise<boolean>;
  /**
   * Makes another school the active one: stores it and reloads the app. When the device refuses to store it, a
   * reload would lose it: the school is applied in memory instead, with every store of the manager's data emptied.
   */
  switchSchool(id: string | number): void;
  reset(): void;
};

export type SchoolStoreDeps = {
  api: ApiClient;
  session: Session;
  restart: AppRestart;
  /** Empties every store of the manager's data (this one included), as a reload would. */
  forget?: () => void;
};

/** The school whose identifier is the active one, if the list holds it. */
export function activeSchool(state: Pick<SchoolStore, "schools" | "activeId">): School | undefined {
  if (state.activeId === null) return undefined;
  return state.schools.find((school) => school.key === state.activeId);
}

export function createSchoolStore({ api, session, restart, forget = resetSessionStores }: SchoolStoreDeps) {
  // Voided by reset: an answer that arrives after a sign-out belongs to the account that left.
  const answers = createAnswerGuard();

  return createStore<SchoolStore>()((set, get) => {
    /** Makes `id` the active school in memory and has the screens drawn afresh with empty stores. */
    function applyInMemory(schools: School[], id: string) {
      const { switches } = get();
      forget();
      set({ schools, activeId: id, loaded: true, switches: switches + 1 });
    }

    return {
      schools: [],
      activeId: null,
      loaded: false,
      switches: 0,

      async fetchSchools() {
        if (get().loaded) return false;
        // Set before sending, so that headers opened together send one request.
        set({ loaded: true });
        const current = answers.current();
        let schools: School[];
        try {
          const answer = await sendOpening(api, "schools");
          const list = decodeSchoolList(answer.body.data);
          // A malformed answer must not cost the manager the chosen school: it counts as a failure.
          if (list === null) throw new Error("the schools answer holds no list");
          schools = list;
        } catch (failure) {
          logFailure("fetchSchools", failure);
          if (current()) set({ loaded: false });
          return false;
        }
        if (!current()) return false;

        const stored = session.activeSchoolId();
        const storedIsOwn = stored !== null && schools.some((school) => school.key === stored);
        const [first] = schools;
        if (schools.length <= 1) {
          if (stored !== null) session.clearActiveSchoolId();
          set({ schools, activeId: first ? first.key : null });
          // Home's first requests may have left with a school that is not the manager's: sent again without it.
          openingSchoolSettled(api, { storedWasForeign: stored !== null && !storedIsOwn });
          return false;
        }
        if (storedIsOwn) {
          set({ schools, activeId: stored });
          openingSchoolSettled(api, { storedWasForeign: false });
          return false;
        }
        // Nothing usable is stored: the first school becomes active, and only a fresh start makes every
        // request and every store agree on it.
        const firstId = first!.key;
        if (session.setActiveSchoolId(firstId) === "tab") {
          openingSchoolSettled(api, { storedWasForeign: false });
          // The device refused it, so a reload would lose it again (and a sign-in kept for this tab alone), and
          // again on every start. Applied in memory instead: with nothing stored before, every request so far went
          // without a school, which the server answers for the manager's first one, so nothing loaded disagrees.
          if (stored === null) set({ schools, activeId: firstId });
          else applyInMemory(schools, firstId);
          return false;
        }
        restart.reload();
        return true;
      },

      switchSchool(id) {
        const next = idText(id);
        if (next === "" || next === get().activeId) return;
        const kept = session.setActiveSchoolId(next);
        if (kept === null) return;
        if (kept === "tab") {
          applyInMemory(get().schools, next);
          return;
        }
        // Noted at once, so a second tap before the reload takes effect does not reload again.
        set({ activeId: next });
        restart.reload();
      },

      reset() {
        answers.dropAll();
        set({ schools: [], activeId: null, loaded: false });
      },
    };
  });
}

export const schoolStore = holdsSessionData(
  createSchoolStore({ api, session: browserSession, restart: browserRestart }),
);

const hooks = storeHooks("schools", schoolStore);
/** One value of the schools store, followed as it changes. */
export const useSchoolStore = hooks.useSelected;
/** The schools store itself, for its operations. */
export const useSchoolStoreApi = hooks.useStoreApi;
