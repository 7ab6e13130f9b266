// The outbox: actions that can be sent twice without harm (an excuse or check-in decision, a class sheet's
// save, a chat message under its `client_uuid`), made while the device had no connection or whose request got no answer, kept on the device until the
// server has them. Each signed-in manager has a list of their own (one stored key per user id); each item names
// its school and goes with that school's header, under the sign-in of its manager alone. Items are sent in the
// order they were made, one school after another, when the connection returns, at start-up and on request; an
// accepted or refused item leaves, one that got no answer (or a server fault) waits for the next try, later each
// time.
import { createStore } from "zustand";
import { api } from "../api";
import { ApiFailure, type ApiClient } from "../api/types";
import { asNumber, asText, idText, isRecord } from "../lib/read";
import { isOffline, onConnectionBack } from "../platform/connection";
import { logFailure } from "../platform/log";
import { chatDraft, chatForm, chatMessageOf, roomWaits, unheldSends } from "./outbox-chat";
import { outboxArrived, type OutboxApi, type OutboxLink } from "./outbox-link";
import { outboxTexts } from "./outbox-texts";
import { deviceOutboxStorage, type OutboxStorage } from "../platform/outbox-storage";
import { browserSession, type Session } from "../platform/session";
import { hotToaster, type Toaster } from "../platform/toaster";
import { failureText } from "./request";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

import type { OutboxDraft, OutboxItem, OutboxKind } from "./outbox-items";

export type { OutboxDraft, OutboxItem, OutboxKind };

export { outboxTexts };

/** The first wait after a try without an answer, and the longest one. */
export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_MOST_MS = 5 * 60_000;

/** The stored key of one manager's outbox; null for an unknown manager (nothing is kept for them). */
export function outboxKey(owner: string): string | null {
  return owner === "" ? null : `velko_outbox:${owner}`;
}

/** How long to wait after the `attempts`-th try got no answer: doubling from the first wait, up to the longest. */
export function backoffMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(BACKOFF_MOST_MS, BACKOFF_FIRST_MS * 2 ** Math.min(attempts - 1, 20));
}

const sameAction = (a: OutboxItem, b: OutboxItem) =>
  a.kind === b.kind && a.school === b.school && a.target === b.target;

/** The list with `item` added last, in place of a waiting item of the same action (the latest one wins). */
export function withItem(items: readonly OutboxItem[], item: OutboxItem): OutboxItem[] {
  return [...items.filter((held) => !sameAction(held, item)), item];
}

/** The list without `item` (the same action made at the same moment: a replacement made since stays). */
export function withoutItem(items: readonly OutboxItem[], item: OutboxItem): OutboxItem[] {
  return items.filter((held) => !(sameAction(held, item) && held.madeAt === item.madeAt));
}

/** The list with `item` marked as tried once more without an answer, at `now`. */
export function withTry(items: readonly OutboxItem[], item: OutboxItem, now: number): OutboxItem[] {
  return items.map((held) =>
    sameAction(held, item) && held.madeAt === item.madeAt
      ? { ...held, attempts: held.attempts + 1, nextAt: now + backoffMs(held.attempts + 1) }
      : held,
  );
}

/** The items in the order they go: school after school (in the order each school's first item was made), each
 * school's items in the order they were made. */
export function sendingOrder(items: readonly OutboxItem[]): { school: string; items: OutboxItem[] }[] {
  const sorted = [...items].sort((a, b) => a.madeAt - b.madeAt);
  const groups = new Map<string, OutboxItem[]>();
  for (const item of sorted) {
    const group = groups.get(item.school);
    if (group) group.push(item);
    else groups.set(item.school, [item]);
  }
  return [...groups].map(([school, list]) => ({ school, items: list }));
}

/** What became of a try: the server took it, refused it for good (a 4xx), or it is to be tried again. */
export function outcomeOf(failure: unknown): "refused" | "again" {
  if (!(failure instanceof ApiFailure) || failure.kind !== "status" || failure.status === undefined) return "again";
  const { status } = failure;
  // An ended sign-in (401), a timeout or a rate limit says nothing about the item itself.
  if (status === 401 || status === 408 || status === 429) return "again";
  return status >= 400 && status < 500 ? "refused" : "again";
}

const kinds = new Set<string>(["excuse", "checkIn", "sheet", "chat"]);

/** The stored list, read back: anything that is not a whole item is left out. */
export function readItems(stored: unknown): OutboxItem[] {
  if (!Array.isArray(stored)) return [];
  const items: OutboxItem[] = [];
  for (const value of stored as unknown[]) {
    if (!isRecord(value) || !kinds.has(asText(value.kind))) continue;
    const method = value.method === "PUT" || value.method === "POST" ? value.method : null;
    const school = asText(value.school);
    const path = asText(value.path);
    const madeAt = asNumber(value.madeAt);
    if (!method || school === "" || !path.startsWith("/") || madeAt === undefined || !isRecord(value.body)) continue;
    if (value.kind === "chat" && chatMessageOf(value.body) === null) continue;
    items.push({
      kind: value.kind as OutboxKind,
      school,
      target: asText(value.target),
      method,
      path,
      body: value.body,
      madeAt,
      attempts: Math.max(0, asNumber(value.attempts) ?? 0),
      nextAt: asNumber(value.nextAt) ?? 0,
    });
  }
  return items;
}

/** The decisions of one kind waiting for one school: entry id → status. */
export function waitingDecisions(
  items: readonly OutboxItem[],
  kind: "excuse" | "checkIn",
  school: string | null,
): Record<string, "approved" | "rejected"> {
  const waiting: Record<string, "approved" | "rejected"> = {};
  for (const item of items) {
    if (item.kind !== kind || item.school !== school) continue;
    const status = item.body.status;
    if (status === "approved" || status === "rejected") waiting[item.target] = status;
  }
  return waiting;
}

/** The identity of a sheet save: its class, day and session. */
export function sheetTarget(classId: string, day: string, session: unknown): string {
  return `${classId}|${day}|${idText(session)}`;
}

/**
 * The class and day of a sheet's target, read from its end: the day and the session never hold «|», a class id
 * from the server might.
 */
export function sheetTargetParts(target: string): { classId: string; day: string } {
  const parts = target.split("|");
  parts.pop();
  const day = parts.pop() ?? "";
  return { classId: parts.join("|"), day };
}

/** What became of a sent item: accepted (with the answer's `data`), or refused with the server's words. */
export type SentOutcome = { accepted: true; data?: unknown } | { accepted: false; error: string };

export type OutboxStore = {
  /** The signed-in manager's waiting items, all their schools. */
  items: OutboxItem[];
  /** A round of sending is on its way. */
  sending: boolean;
  /** Reads the signed-in manager's list from the device (again when another manager has signed in since). */
  open(): Promise<void>;
  /** Keeps an action for later; false (nothing kept) without a signed-in manager or a chosen school. */
  add(draft: OutboxDraft): Promise<boolean>;
  /** Sends the waiting items; `now` sends those still waiting out their pause too. */
  flush(now?: boolean): Promise<void>;
  /** Drops every waiting item of the signed-in manager, on the device too. */
  drop(): Promise<void>;
  /** Drops the waiting items of one kind and target (a message let go), on the device too. */
  discard(kind: OutboxKind, target: string): Promise<void>;
  /** Calls `listener` with each item sent and its outcome; gives the function that stops it. */
  onSent(listener: (item: OutboxItem, outcome: SentOutcome) => void): () => void;
  /** The school whose items the screens show. */
  school(): string | null;
  reset(): void;
};

export type OutboxStoreDeps = {
  api: ApiClient;
  storage: OutboxStorage;
  session: Pick<Session, "user" | "token" | "activeSchoolId">;
  toaster?: Toaster;
  now?: () => number;
  offline?: () => boolean;
};

export function createOutboxStore({
  api,
  storage,
  session,
  toaster = hotToaster,
  now = Date.now,
  offline = isOffline,
}: OutboxStoreDeps) {
  const listeners = new Set<(item: OutboxItem, outcome: SentOutcome) => void>();
  // The manager whose list is held, and a count that a reset raises: work begun before it is dropped.
  let heldFor: string | null = null;
  let opening: Promise<void> | null = null;
  let generation = 0;
  let round: Promise<void> | null = null;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Ids of made items, so two made in the same millisecond keep their order.
  let lastMade = 0;

  const owner = () => (session.token() ? idText(session.user()?.id) : "");

  return createStore<OutboxStore>()((set, get) => {
    /** The signed-in manager, with their list held; "" when nobody is signed in. */
    async function ensureOpen(): Promise<string> {
      const who = owner();
      if (who === "" || outboxKey(who) === null) return "";
      if (heldFor === who) return who;
      if (!opening) {
        const started = generation;
        opening = storage
          .read(outboxKey(who)!)
          .then(
            (stored) => {
              if (started !== generation || owner() !== who) return;
              heldFor = who;
              set({ items: readItems(stored) });
            },
            (failure: unknown) => logFailure("openOutbox", failure),
          )
          .finally(() => (opening = null));
      }
      await opening;
      return heldFor === who ? who : "";
    }

    // Changes of the list, one after another; each reads the stored list first, so that what another tab of
    // the app has added or sent meanwhile is kept as it is.
    let changes: Promise<unknown> = Promise.resolve();
    function change(who: string, edit: (items: OutboxItem[]) => OutboxItem[]): Promise<void> {
      const key = outboxKey(who)!;
      const started = generation;
      const next = changes.then(async () => {
        let stored = get().items;
        try {
          stored = readItems(await storage.read(key));
        } catch (failure) {
          logFailure("readOutbox", failure);
        }
        if (started !== generation) return;
        const items = edit(stored);
        set({ items });
        // Nothing changed (a fresh read): nothing to write.
        if (items === stored) return;
        try {
          await storage.write(key, items);
        } catch (failure) {
          logFailure("keepOutbox", failure);
        }
      });
      changes = next.catch(() => {});
      return next;
    }

    /** The item that goes first: the others wait behind it, so that none overtakes it. */
    const head = (items: readonly OutboxItem[]) => sendingOrder(items)[0]?.items[0];

    function schedule() {
      clearTimeout(timer);
      const first = head(get().items);
      if (!first) return;
      timer = setTimeout(() => void get().flush(), Math.max(0, first.nextAt - now()));
    }

    async function sendOne(item: OutboxItem): Promise<SentOutcome | "again"> {
      const options = { headers: { "X-School-Id": item.school }, showToast: false };
      try {
        if (item.kind === "chat") {
          const headers = { ...options.headers, "Content-Type": "multipart/form-data" };
          const answer = await api.post(item.path, chatForm(item), { ...options, headers });
          return { accepted: true, data: answer.body.data };
        }
        if (item.method === "PUT") await api.put(item.path, item.body, options);
        else await api.post(item.path, item.body, options);
        return { accepted: true };
      } catch (failure) {
        logFailure(`outbox:${item.kind}`, failure);
        if (outcomeOf(failure) === "again") return "again";
        return { accepted: false, error: failureText(failure, outboxTexts.refused) };
      }
    }

    async function sendRound(all: boolean) {
      const who = await ensureOpen();
      const started = generation;
      if (who === "") return;
      // What another tab has sent or added since is read first.
      await change(who, (items) => items);
      // A round on its own (not asked for) waits until the first item's pause is over.
      const first = head(get().items);
      if (!first || (!all && first.nextAt > now())) return;
      for (const group of sendingOrder(get().items)) {
        for (const item of group.items) {
          // Signed out, or another manager signed in: nothing of this list goes under their sign-in.
          if (started !== generation || owner() !== who || offline()) return;
          // Let go (or replaced) since the round began: not sent.
          if (!get().items.some((held) => sameAction(held, item) && held.madeAt === item.madeAt)) continue;
          const outcome = await sendOne(item);
          if (started !== generation || owner() !== who) return;
          if (outcome === "again") {
            await change(who, (items) => withTry(items, item, now()));
            // No answer for one: the others would fare no better now, and must not overtake it.
            return;
          }
          // The screens take the outcome in before the item leaves, so none shows its entry as it was meanwhile.
          for (const listener of listeners) listener(item, outcome);
          await change(who, (items) => withoutItem(items, item));
          if (!outcome.accepted) toaster.error(outcome.error, `outbox:${item.kind}:${item.target}`);
        }
      }
    }

    return {
      items: [],
      sending: false,

      async open() {
        await ensureOpen();
      },

      async add(draft) {
        const school = session.activeSchoolId();
        const who = await ensureOpen();
        if (who === "" || !school) return false;
        const madeAt = Math.max(now(), lastMade + 1);
        lastMade = madeAt;
        const item: OutboxItem = { ...draft, school, madeAt, attempts: 0, nextAt: madeAt + BACKOFF_FIRST_MS };
        await change(who, (items) => withItem(items, item));
        if (!offline()) schedule();
        return true;
      },

      flush(all = false) {
        if (round) {
          again ||= all;
          return round;
        }
        clearTimeout(timer);
        set({ sending: true });
        const started = generation;
        round = storage
          .exclusive(() => sendRound(all))
          .catch((failure: unknown) => logFailure("flushOutbox", failure))
          .finally(() => {
            round = null;
            if (started !== generation) return;
            set({ sending: false });
            if (again) {
              again = false;
              void get().flush(true);
            } else if (!offline()) schedule();
          });
        return round;
      },

      async drop() {
        const who = await ensureOpen();
        if (who === "") return;
        clearTimeout(timer);
        set({ items: [] });
        try {
          await storage.remove(outboxKey(who)!);
        } catch (failure) {
          logFailure("dropOutbox", failure);
        }
      },

      async discard(kind, target) {
        const who = await ensureOpen();
        if (who === "") return;
        await change(who, (items) => {
          const left = items.filter((item) => !(item.kind === kind && item.target === target));
          return left.length === items.length ? items : left;
        });
      },

      onSent(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },

      school: () => session.activeSchoolId(),

      reset() {
        // The stored list stays for its manager's next sign-in; only what this page holds is forgotten.
        generation += 1;
        heldFor = null;
        opening = null;
        round = null;
        again = false;
        clearTimeout(timer);
        set({ items: [], sending: false });
      },
    };
  });
}

export const outboxStore = holdsSessionData(
  createOutboxStore({ api, storage: deviceOutboxStorage(), session: browserSession }),
);
const chatParts = { chatDraft, roomWaits, unheldSends };
outboxArrived(outboxStore, chatParts);

/** A link to an outbox that is here from the start, for the chat store. */
export function fixedOutbox(outbox: OutboxApi): OutboxLink {
  return { current: () => outbox, whenHere: (run) => run(outbox), chat: () => chatParts };
}

let started = false;

/**
 * Reads the outbox and sends what waits, now, each time the connection returns and each time `onSignIn` calls
 * back (a manager's sign-in, whose list is read first); once per run.
 */
export function startOutbox(onSignIn?: (send: () => void) => void) {
  if (started) return;
  started = true;
  const send = () => {
    if (!isOffline()) void outboxStore.getState().flush(true);
  };
  onConnectionBack(send);
  onSignIn?.(send);
  void outboxStore.getState().open().then(send);
}

const hooks = storeHooks("outbox", outboxStore);
/** One value of the outbox, followed as it changes. */
export const useOutbox = hooks.useSelected;
/** The outbox itself, for its operations. */
export const useOutboxApi = hooks.useStoreApi;
