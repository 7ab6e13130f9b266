import { createStore } from "zustand";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

/** A news item being written and not yet published: what the composer holds. */
export type NewsDraft = { title: string; content: string; picture: File | null };

export type NewsDraftStore = NewsDraft & {
  /** Keeps what the composer holds, for its next visit in this run of the app. */
  keep(draft: NewsDraft): void;
  /** Forgets the draft: it has been published. */
  clear(): void;
  reset(): void;
};

const emptyDraft: NewsDraft = { title: "", content: "", picture: null };

/** Whether the draft holds anything the manager typed or chose. */
export function hasDraft(draft: NewsDraft): boolean {
  return draft.title !== "" || draft.content !== "" || draft.picture !== null;
}

/**
 * The composer's draft, kept in memory while the app runs: leaving the composer (its back arrow, the system's
 * back gesture, a link) never throws a text away; publishing it, signing out or choosing another school does.
 */
export function createNewsDraftStore() {
  return createStore<NewsDraftStore>()((set) => ({
    ...emptyDraft,
    keep: ({ title, content, picture }) => set({ title, content, picture }),
    clear: () => set({ ...emptyDraft }),
    reset: () => set({ ...emptyDraft }),
  }));
}

export const newsDraftStore = holdsSessionData(createNewsDraftStore());

const hooks = storeHooks("newsDraft", newsDraftStore);
/** The news draft store itself, for reading the kept draft and keeping a new one. */
export const useNewsDraftStoreApi = hooks.useStoreApi;
