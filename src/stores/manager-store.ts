import { createStore } from "zustand";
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
import { createLoader, shownInline, type LoaderDeps } from "./request";
import { sendOpening } from "./opening-requests";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";
import { emptyData, listDecoders, type DashboardSummary, type ListKey, type ManagerData } from "./manager-records";

export { listKeys, type ListKey, type ManagerData } from "./manager-records";

export type Decision = "approved" | "rejected";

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
  /** Publishes a news item; a banner picture makes the body a multipart form. */
  createNews(title: string, content: string, banner?: Blob | null): Promise<boolean>;
  reset(): void;
};

export const managerTexts = {
  fetchFailed: "خطا در دریافت اطلاعات",
} as const;

/** "teacherAttendanceToday" → "fetchTeacherAttendanceToday", the name failures are logged under. */
function fetchName(key: ListKey): string {
  return `fetch${key[0]!.toUpperCase()}${key.slice(1)}`;
}

export type ManagerStoreDeps = { api: ApiClient } & LoaderDeps;

export function createManagerStore({ api, ...loaderDeps }: ManagerStoreDeps) {
  // Only a key's latest request applies its answer; `reset` voids every request made before it. A list whose
  // fetch got no answer is fetched again when the connection is back, so a screen that said so mends itself.
  const loader = createLoader<ListKey>(loaderDeps);
  // Decisions accepted while answers asked for before them are still on their way.
  const decisions = createDecisionLedger<DecisionKind>();

  return createStore<ManagerStore>()((set, get) => {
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

    /**
     * Sends one decision; once the server accepts it, the held lists drop (or update) the decided entry and
     * the dashboard's pending figure falls by one. A failure changes nothing.
     */
    async function decide(
      kind: DecisionKind,
      operation: string,
      id: Identifier,
      status: Decision,
      send: (id: string) => Promise<unknown>,
      afterwards?: () => void,
    ): Promise<boolean> {
      const key = idText(id);
      // An empty identifier would address the collection instead of one entry.
      if (key === "") return false;
      const current = loader.current();
      const sentAt = decisions.decisionSent();
      try {
        await send(key);
      } catch (failure) {
        logFailure(operation, failure);
        return false;
      }
      // Signed out meanwhile: the lists it would change belong to the account that left.
      if (!current()) return true;
      const record = decisions.decided({ kind, id: key, status, sentAt });
      set((s) => {
        const changed: Partial<ManagerData> = {};
        for (const list of decidedLists(kind)) {
          (changed as Record<string, unknown>)[list] = settleList<unknown>(list, s[list], [record]);
        }
        const dashboard = lowerPending(s.dashboard, kind);
        return { ...changed, ...(dashboard ? { dashboard } : {}) };
      });
      afterwards?.();
      return true;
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
        decide(
          "checkIn",
          "decideTeacherCheckIn",
          id,
          status,
          (key) => api.post(apiPath`/teacher-check-ins/${key}/decision`, { status }),
          // Today's list is asked for anew, without waiting for it.
          () => void get().fetchTeacherAttendanceToday(),
        ),

      reviewExcuse: (id, status) =>
        decide("excuse", "reviewExcuse", id, status, (key) =>
          api.put(apiPath`/student-absence-excuse/${key}`, { status }),
        ),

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
        set(emptyData());
      },
    };
  });
}

export const managerStore = holdsSessionData(createManagerStore({ api }));

const hooks = storeHooks("manager", managerStore);
/** One value of the school-data store, followed as it changes. */
export const useManagerStore = hooks.useSelected;
/** The school-data store itself, for its operations. */
export const useManagerStoreApi = hooks.useStoreApi;
