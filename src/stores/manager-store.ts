import { createStore, type StoreApi } from "zustand";
import { api, apiPath } from "../api";
import type { ApiAnswer, ApiClient, RequestOptions } from "../api/types";
import { idText } from "../lib/read";
import { logFailure } from "../platform/log";
import {
  createDecisionLedger,
  decidedLists,
  lowerPending,
  settleDashboard,
  settleList,
  type DecisionKind,
} from "./decisions";
import {
  BATCH_IN_FLIGHT,
  UNDO_MS,
  emptyDesks,
  batchSummary,
  inTurns,
  withEntries,
  type Decision,
  type DecisionDesk,
  type DecisionDesks,
  type DecisionWords,
} from "./held-decisions";
import { isOffline } from "../platform/connection";
import { outboxStore, outboxTexts, waitingDecisions, type OutboxStore } from "./outbox";
import { createLoader, failureText, shownInline, unanswered, type LoaderDeps } from "./request";
import { hotToaster, type Toaster } from "../platform/toaster";
import { sendOpening } from "./opening-requests";
import { holdsSessionData, sendsBeforeSignOut } from "./reset-session";
import { storeHooks } from "./stores-context";
import { emptyData, listDecoders, type DashboardSummary, type ListKey, type ManagerData } from "./manager-records";

export { listKeys, type ListKey, type ManagerData } from "./manager-records";

export type { Decision, DecisionDesk, DecisionWords } from "./held-decisions";
export type { DecisionKind } from "./decisions";

export type Identifier = string | number;

export type ManagerStore = ManagerData & {
  fetchDashboard(): Promise<boolean>;
  fetchTrend(): Promise<boolean>;
  fetchClasses(): Promise<boolean>;
  fetchTeachers(): Promise<boolean>;
  fetchNews(): Promise<boolean>;
  /** The absences of one day (YYYY-MM-DD); without a date, the server's default day. */
  fetchAbsences(params?: { date?: string | null }): Promise<boolean>;
  fetchDisciplinary(): Promise<boolean>;
  /** The excuses of one status; the empty status asks for all of them. */
  fetchExcuses(status?: string): Promise<boolean>;
  fetchTeacherAttendanceToday(): Promise<boolean>;
  fetchTeacherAttendancePending(): Promise<boolean>;
  fetchTeacherAttendanceStats(): Promise<boolean>;
  decideTeacherCheckIn(id: Identifier, status: Decision): Promise<boolean>;
  reviewExcuse(id: Identifier, status: Decision): Promise<boolean>;
  /** What each list's decisions are doing: on their countdown, on their way, failed. */
  desks: DecisionDesks;
  /**
   * Decides `ids` after a countdown in which `undoDecision` takes it back. A decision of the same list still
   * counting down is sent at once. The outcome toasts are worded with `words`.
   */
  holdDecision(kind: DecisionKind, ids: readonly string[], status: Decision, words: DecisionWords): void;
  /** Takes back the decision on its countdown: nothing is sent. */
  undoDecision(kind: DecisionKind): void;
  /** Sends the decisions on their countdown now (of one list, or of all); resolves once they have settled. */
  sendHeldDecisions(kind?: DecisionKind): Promise<void>;
  /** Publishes a news item; a banner picture makes the body a multipart form. */
  createNews(title: string, content: string, banner?: Blob | null): Promise<boolean>;
  reset(): void;
};

export const managerTexts = {
  fetchFailed: "خطا در دریافت اطلاعات",
  decisionFailed: "ثبت نتیجه انجام نشد",
} as const;

const decisionFailed = managerTexts.decisionFailed;

/** "teacherAttendanceToday" → "fetchTeacherAttendanceToday", the name failures are logged under. */
function fetchName(key: ListKey): string {
  return `fetch${key[0]!.toUpperCase()}${key.slice(1)}`;
}

export type ManagerStoreDeps = {
  api: ApiClient;
  toaster?: Toaster;
  /** Where a decision made without a connection waits; without it, such a decision fails. */
  outbox?: StoreApi<OutboxStore>;
} & LoaderDeps;

/** A decision's request: its own outcome toast replaces the client's, and it outlives a page being closed. */
const decisionRequest: RequestOptions = { showSuccessToast: false, keepalive: true };

export function createManagerStore({ api, toaster = hotToaster, outbox, ...loaderDeps }: ManagerStoreDeps) {
  // Only a key's latest request applies its answer; `reset` voids every request made before it. A list whose
  // fetch got no answer is fetched again when the connection is back, so a screen that said so mends itself.
  const loader = createLoader<ListKey>(loaderDeps);
  // Decisions accepted while answers asked for before them are still on their way.
  const decisions = createDecisionLedger<DecisionKind>();

  return createStore<ManagerStore>()((set, get) => {
    /** The desks with the decisions waiting in the outbox for the chosen school. */
    function withQueued(desks: DecisionDesks): DecisionDesks {
      if (!outbox) return desks;
      const { items, school } = outbox.getState();
      const here = school();
      return {
        excuse: { ...desks.excuse, queued: waitingDecisions(items, "excuse", here) },
        checkIn: { ...desks.checkIn, queued: waitingDecisions(items, "checkIn", here) },
      };
    }

    // The outbox's items show on the desks; one it has sent changes the lists as a live decision does.
    outbox?.subscribe((state, before) => {
      if (state.items !== before.items) set((s) => ({ desks: withQueued(s.desks) }));
    });
    outbox?.getState().onSent((item, outcome) => {
      const { kind } = item;
      if ((kind !== "excuse" && kind !== "checkIn") || item.school !== outbox.getState().school()) return;
      // Refused: the entry is back on its list as it was, its card saying why.
      if (!outcome.accepted) {
        setDesk(kind, (desk) => withEntries(desk, [item.target], { failure: () => outcome.error }));
        return;
      }
      const status = item.body.status;
      if (status === "approved" || status === "rejected") {
        applyAccepted(kind, item.target, status, decisions.decisionSent());
      }
    });
    /**
     * The fetch every list shares: flags, request, storing the answer or the error text. An answer asked for
     * before a decision was accepted is first made to agree with it, so a decision stays final on screen.
     */
    function load(key: ListKey, request: () => Promise<ApiAnswer>, alongside: Partial<ManagerData> = {}) {
      // The ledger's mark of the attempt on its way (one at a time: a retry is sent once the last one settled).
      let mark = 0;
      // Each record is decoded once, here: the lists hold typed records with their fallbacks.
      return loader
        .load(key, request, listDecoders[key] as (data: unknown) => DashboardSummary | unknown[], {
          operation: fetchName(key),
          fallback: managerTexts.fetchFailed,
          sending() {
            mark = decisions.fetchSent();
            set((s) => ({ loading: { ...s.loading, [key]: true }, errors: { ...s.errors, [key]: null } }));
          },
          land(data) {
            const since = decisions.decidedAfter(mark);
            set((s) => {
              const value =
                key === "dashboard"
                  ? settleDashboard(data as DashboardSummary, s.dashboard, mark, since)
                  : settleList(key, data as unknown[], since);
              return { [key]: value, ...alongside, loading: { ...s.loading, [key]: false } } as Partial<ManagerStore>;
            });
          },
          fail(text) {
            set((s) => ({ loading: { ...s.loading, [key]: false }, errors: { ...s.errors, [key]: text } }));
          },
          settled: () => decisions.fetchSettled(mark),
        })
        .then((result) => result.success);
    }

    /** The lists and the pending figure once the server has accepted a decision on `key`. */
    function applyAccepted(kind: DecisionKind, key: string, status: Decision, sentAt: number) {
      const record = decisions.decided({ kind, id: key, status, sentAt });
      set((s) => {
        const changed: Partial<ManagerData> = {};
        for (const list of decidedLists(kind)) {
          (changed as Record<string, unknown>)[list] = settleList<unknown>(list, s[list], [record]);
        }
        const dashboard = lowerPending(s.dashboard, kind);
        return { ...changed, ...(dashboard ? { dashboard } : {}) };
      });
      decisionCalls[kind].afterwards?.();
    }

    /** Keeps a decision in the outbox; false when it cannot be kept (nobody signed in, no school). */
    function queue(kind: DecisionKind, key: string, status: Decision): Promise<boolean> {
      if (!outbox) return Promise.resolve(false);
      const { method, path } = decisionCalls[kind].request(key);
      return outbox.getState().add({ kind, target: key, method, path, body: { status } });
    }

    /**
     * Sends one decision; once the server accepts it, the held lists drop (or update) the decided entry and
     * the dashboard's pending figure falls by one. A failure changes nothing. Without a connection (or without
     * an answer) the decision waits in the outbox, when there is one.
     */
    async function decide(kind: DecisionKind, id: Identifier, status: Decision, options?: RequestOptions) {
      const key = idText(id);
      // An empty identifier would address the collection instead of one entry.
      if (key === "") return { accepted: false, error: decisionFailed } as const;
      const { operation, send } = decisionCalls[kind];
      const current = loader.current();
      if (outbox && isOffline() && (await queue(kind, key, status))) return current() ? "queued" : "ended";
      const sentAt = decisions.decisionSent();
      try {
        await send(key, status, options);
      } catch (failure) {
        logFailure(operation, failure);
        // Signed out meanwhile: what became of it is the business of the account that left.
        if (!current()) return "ended";
        if (unanswered(failure) && (await queue(kind, key, status))) return current() ? "queued" : "ended";
        return { accepted: false, error: failureText(failure, decisionFailed) } as const;
      }
      // Signed out meanwhile: the lists it would change belong to the account that left.
      if (!current()) return "ended";
      applyAccepted(kind, key, status, sentAt);
      return { accepted: true } as const;
    }

    const decisionCalls: Record<
      DecisionKind,
      {
        operation: string;
        /** The request that carries a decision on `id`. */
        request: (id: string) => { method: "PUT" | "POST"; path: string };
        send: (id: string, status: Decision, options?: RequestOptions) => Promise<unknown>;
        afterwards?: () => void;
      }
    > = {
      checkIn: {
        operation: "decideTeacherCheckIn",
        request: (key) => ({ method: "POST", path: apiPath`/teacher-check-ins/${key}/decision` }),
        send: (key, status, options) => api.post(apiPath`/teacher-check-ins/${key}/decision`, { status }, options),
        // Today's list is asked for anew, without waiting for it.
        afterwards: () => void get().fetchTeacherAttendanceToday(),
      },
      excuse: {
        operation: "reviewExcuse",
        request: (key) => ({ method: "PUT", path: apiPath`/student-absence-excuse/${key}` }),
        send: (key, status, options) => api.put(apiPath`/student-absence-excuse/${key}`, { status }, options),
      },
    };

    // The countdown of each list and the words its outcome is told with.
    const countdowns: Partial<Record<DecisionKind, { timer: ReturnType<typeof setTimeout>; words: DecisionWords }>> =
      {};
    // The sends of each list still on their way, for whoever waits on them (sign-out).
    const inFlight = new Set<Promise<void>>();

    function setDesk(kind: DecisionKind, change: (desk: DecisionDesk) => DecisionDesk) {
      set((s) => ({ desks: { ...s.desks, [kind]: change(s.desks[kind]) } }));
    }

    /** Sends the held decision of a list, one request per entry, a few at a time; tells the outcome once. */
    function release(kind: DecisionKind): Promise<void> {
      const held = get().desks[kind].held;
      const countdown = countdowns[kind];
      if (!held || !countdown) return Promise.resolve();
      clearTimeout(countdown.timer);
      delete countdowns[kind];
      const { ids, status } = held;
      const { words } = countdown;
      const current = loader.current();
      setDesk(kind, (desk) => ({ ...withEntries(desk, ids, { sending: status }), held: null }));
      let done = 0;
      let queued = 0;
      const failures = new Map<string, string>();
      const sending = inTurns(ids, BATCH_IN_FLIGHT, async (id) => {
        const outcome = await decide(kind, id, status, decisionRequest);
        if (outcome === "ended" || !current()) return;
        if (outcome === "queued") queued += 1;
        else if (outcome.accepted) done += 1;
        else failures.set(id, outcome.error);
        setDesk(kind, (desk) => withEntries(desk, [id], { failure: () => failures.get(id) }));
      }).then(() => {
        if (!current()) return;
        const id = `decision:${kind}`;
        if (queued === ids.length) toaster.success(outboxTexts.queued, `${id}:queued`);
        else if (ids.length === 1) {
          if (done === 1) toaster.success(words[status], id);
          else toaster.error(words.failed, `${id}:failed`);
        } else if (failures.size === 0) toaster.success(batchSummary(words.noun, done, 0), id);
        else toaster.error(batchSummary(words.noun, done, failures.size), `${id}:failed`);
        // A single decision that failed returns its card as it was, the toast saying so.
        if (ids.length === 1) setDesk(kind, (desk) => withEntries(desk, ids));
      });
      inFlight.add(sending);
      void sending.finally(() => inFlight.delete(sending));
      return sending;
    }

    return {
      ...emptyData(),

      fetchDashboard: () => load("dashboard", () => sendOpening(api, "dashboard", () => void get().fetchDashboard())),
      fetchTrend: () => load("trend", () => sendOpening(api, "trend", () => void get().fetchTrend())),
      fetchClasses: () => load("classes", () => api.get("/manager/classes", shownInline)),
      fetchTeachers: () => load("teachers", () => api.get("/manager/teachers", shownInline)),
      fetchNews: () => load("news", () => sendOpening(api, "news", () => void get().fetchNews())),
      fetchDisciplinary: () => load("disciplinary", () => api.get("/student-disciplinary", shownInline)),

      fetchAbsences(params) {
        const date = params?.date;
        const options: RequestOptions = date ? { params: { "filter[date]": date }, ...shownInline } : shownInline;
        return load("absences", () => api.get("/student-absence", options));
      },

      fetchExcuses(status) {
        const query = status ? { includes: "student", status } : { includes: "student" };
        return load("excuses", () => api.get("/student-absence-excuse", { params: query, ...shownInline }), {
          excusesStatus: status ?? "",
        });
      },

      fetchTeacherAttendanceToday: () =>
        load("teacherAttendanceToday", () =>
          sendOpening(api, "teacherAttendanceToday", () => void get().fetchTeacherAttendanceToday()),
        ),
      fetchTeacherAttendancePending: () =>
        load("teacherAttendancePending", () => api.get("/manager/teacher-attendance/pending", shownInline)),
      fetchTeacherAttendanceStats: () =>
        load("teacherAttendanceStats", () => api.get("/manager/teacher-attendance/stats", shownInline)),

      decideTeacherCheckIn: (id, status) =>
        decide("checkIn", id, status).then((o) => o === "queued" || (o !== "ended" && o.accepted)),
      reviewExcuse: (id, status) =>
        decide("excuse", id, status).then((o) => o === "queued" || (o !== "ended" && o.accepted)),

      desks: withQueued(emptyDesks()),

      holdDecision(kind, ids, status, words) {
        const chosen = [...new Set(ids.map((id) => idText(id)).filter((id) => id !== ""))];
        const desk = get().desks[kind];
        // An entry already on its way is not decided twice.
        const fresh = chosen.filter((id) => !(id in desk.sending) && !desk.held?.ids.includes(id));
        if (fresh.length === 0) return;
        void release(kind);
        const timer = setTimeout(() => void release(kind), UNDO_MS);
        countdowns[kind] = { timer, words };
        setDesk(kind, (d) => ({
          ...withEntries(d, fresh),
          held: { ids: fresh, status, endsAt: Date.now() + UNDO_MS },
        }));
      },

      undoDecision(kind) {
        const countdown = countdowns[kind];
        if (!countdown) return;
        clearTimeout(countdown.timer);
        delete countdowns[kind];
        setDesk(kind, (desk) => ({ ...desk, held: null }));
      },

      async sendHeldDecisions(kind) {
        const kinds = kind ? [kind] : (Object.keys(countdowns) as DecisionKind[]);
        for (const k of kinds) void release(k);
        await Promise.all([...inFlight]);
      },

      async createNews(title, content, banner) {
        let body: FormData | { title: string; content: string };
        if (banner) {
          body = new FormData();
          body.append("title", title);
          body.append("content", content);
          body.append("banner", banner);
        } else {
          body = { title, content };
        }
        const current = loader.current();
        try {
          await api.post("/news", body);
        } catch (failure) {
          logFailure("createNews", failure);
          return false;
        }
        // The item is published: the list follows on its own, and the composer need not wait for it.
        if (current()) void get().fetchNews();
        return true;
      },

      reset() {
        loader.dropAll();
        decisions.clear();
        for (const countdown of Object.values(countdowns)) clearTimeout(countdown.timer);
        for (const kind of Object.keys(countdowns) as DecisionKind[]) delete countdowns[kind];
        set({ ...emptyData(), desks: withQueued(emptyDesks()) });
      },
    };
  });
}

export const managerStore = holdsSessionData(createManagerStore({ api, outbox: outboxStore }));
// A decision on its countdown is sent before the sign-in it was made under ends.
sendsBeforeSignOut(() => managerStore.getState().sendHeldDecisions());

const hooks = storeHooks("manager", managerStore);
/** One value of the school-data store, followed as it changes. */
export const useManagerStore = hooks.useSelected;
/** The school-data store itself, for its operations. */
export const useManagerStoreApi = hooks.useStoreApi;
