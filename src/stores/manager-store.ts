import { createStore } from "zustand";
import { api, apiPath } from "../api";
import { ApiFailure, type ApiAnswer, type ApiClient, type RequestOptions } from "../api/types";
import { asNumber, asRecord, asRecordList, idText, isRecord, type UnknownRecord } from "../lib/read";
import { onConnectionBack as watchConnectionBack } from "../platform/connection";
import { logFailure } from "../platform/log";
import { createDecisionLedger, settledFigure, type DecisionRecord } from "./decisions";
import { createAnswerGuard, failureText, shownInline } from "./request";
import { sendOpening } from "./opening-requests";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";
import type {
  AbsenceExcuse,
  DashboardSummary,
  NewsItem,
  PendingCheckIn,
  SchoolClass,
  StudentAbsence,
  StudentDisciplinary,
  Teacher,
  TeacherPresence,
  TeacherStats,
  TrendPoint,
} from "./manager-records";

/** The keys of the held lists: each names its field, its `loading` flag and its `errors` entry. */
export const listKeys = [
  "dashboard",
  "trend",
  "absences",
  "disciplinary",
  "excuses",
  "news",
  "classes",
  "teachers",
  "teacherAttendanceToday",
  "teacherAttendancePending",
  "teacherAttendanceStats",
] as const;

export type ListKey = (typeof listKeys)[number];

export type Decision = "approved" | "rejected";

export type Identifier = string | number;

export type ManagerData = {
  dashboard: DashboardSummary | null;
  trend: TrendPoint[];
  absences: StudentAbsence[];
  disciplinary: StudentDisciplinary[];
  excuses: AbsenceExcuse[];
  news: NewsItem[];
  classes: SchoolClass[];
  teachers: Teacher[];
  teacherAttendanceToday: TeacherPresence[];
  teacherAttendancePending: PendingCheckIn[];
  teacherAttendanceStats: TeacherStats[];
  /** The status the held `excuses` were fetched for ("" for every status); null before the first answer. */
  excusesStatus: string | null;
  loading: Record<ListKey, boolean>;
  /** The error text of a key's last fetch; null (or no entry) when there is none. */
  errors: Partial<Record<ListKey, string | null>>;
};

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

const dashboardSections = ["today", "totals", "pending", "week"] as const;

function perKey<T>(value: T): Record<ListKey, T> {
  return Object.fromEntries(listKeys.map((key) => [key, value])) as Record<ListKey, T>;
}

function emptyData(): ManagerData {
  return {
    dashboard: null,
    trend: [],
    absences: [],
    disciplinary: [],
    excuses: [],
    news: [],
    classes: [],
    teachers: [],
    teacherAttendanceToday: [],
    teacherAttendancePending: [],
    teacherAttendanceStats: [],
    excusesStatus: null,
    loading: perKey(false),
    errors: {},
  };
}

/** The summary as stored: an object whose present sections are objects (any other section is dropped). */
function toDashboard(data: unknown): DashboardSummary {
  if (!isRecord(data)) return {};
  const summary: DashboardSummary = { ...data };
  for (const section of dashboardSections) {
    if (section in summary && !isRecord(summary[section])) delete summary[section];
  }
  return summary;
}

/** "teacherAttendanceToday" → "fetchTeacherAttendanceToday", the name failures are logged under. */
function fetchName(key: ListKey): string {
  return `fetch${key[0]!.toUpperCase()}${key.slice(1)}`;
}

type PendingFigure = "excuses" | "teacher_check_ins";

/** The summary with one pending figure lowered by one, or null when there is nothing to lower. */
function lowerPending(dashboard: DashboardSummary | null, figure: PendingFigure): DashboardSummary | null {
  if (!dashboard || !isRecord(dashboard.pending)) return null;
  const count = asNumber(dashboard.pending[figure]);
  if (count === undefined || count <= 0) return null;
  return { ...dashboard, pending: { ...dashboard.pending, [figure]: count - 1 } };
}

/** What the manager decides on: a parent's absence excuse, a teacher's check-in. */
type DecisionKind = "excuse" | "checkIn";

/** How a decision shows in one held list: which entry it is about, and what the decision makes of it. */
type ListEffect = {
  idOf(entry: UnknownRecord): string;
  /** The entry after the decision; null when it leaves the list. */
  settle(entry: UnknownRecord, status: string): UnknownRecord | null;
};

/** A check-in that has left the waiting list. */
const leaves: ListEffect = { idOf: (entry) => idText(entry.id), settle: () => null };

/**
 * What each kind of decision changes: the pending figure it lowers and the held lists it touches. The same
 * rules apply when the decision is accepted and to every answer asked for before it that arrives afterwards.
 */
const decisionEffects: Record<DecisionKind, { figure: PendingFigure; lists: Partial<Record<ListKey, ListEffect>> }> = {
  excuse: {
    figure: "excuses",
    lists: {
      // An answer that already shows the decision is newer than it and stays; a waiting one leaves.
      excuses: {
        idOf: (entry) => idText(entry.id),
        settle: (entry, status) => (entry.status_value === status ? entry : null),
      },
    },
  },
  checkIn: {
    figure: "teacher_check_ins",
    lists: {
      teacherAttendancePending: leaves,
      // The teacher stays in today's list; the check-in takes the decided status.
      teacherAttendanceToday: {
        idOf: (entry) => (isRecord(entry.check_in) ? idText(entry.check_in.id) : ""),
        settle: (entry, status) =>
          isRecord(entry.check_in) ? { ...entry, check_in: { ...entry.check_in, status } } : entry,
      },
    },
  },
};

/** The list with the decisions applied to the entries they are about. */
function settleList(key: ListKey, list: UnknownRecord[], decisions: readonly DecisionRecord<DecisionKind>[]) {
  let settled = list;
  for (const decision of decisions) {
    const effect = decisionEffects[decision.kind].lists[key];
    if (!effect || decision.id === "") continue;
    const next: UnknownRecord[] = [];
    for (const entry of settled) {
      const after = effect.idOf(entry) === decision.id ? effect.settle(entry, decision.status) : entry;
      if (after) next.push(after);
    }
    settled = next;
  }
  return settled;
}

/** The answer's summary with each pending figure made to agree with the decisions accepted since it was asked for. */
function settleDashboard(
  answer: DashboardSummary,
  held: DashboardSummary | null,
  mark: number,
  decisions: readonly DecisionRecord<DecisionKind>[],
): DashboardSummary {
  if (decisions.length === 0 || !isRecord(answer.pending)) return answer;
  const pending = { ...answer.pending };
  const heldPending = asRecord(held?.pending);
  for (const kind of Object.keys(decisionEffects) as DecisionKind[]) {
    const { figure } = decisionEffects[kind];
    const ofKind = decisions.filter((decision) => decision.kind === kind);
    if (ofKind.length > 0 && figure in pending) {
      pending[figure] = settledFigure(pending[figure], heldPending[figure], mark, ofKind);
    }
  }
  return { ...answer, pending };
}

export type ManagerStoreDeps = {
  api: ApiClient;
  /** Tells when the device reports its connection back (the browser's own event unless a test hands another). */
  onConnectionBack?: (listener: () => void) => unknown;
};

/** A failure for want of an answer, which the connection coming back may mend. */
function unanswered(failure: unknown): boolean {
  return failure instanceof ApiFailure && (failure.kind === "network" || failure.kind === "timeout");
}

export function createManagerStore({ api, onConnectionBack = watchConnectionBack }: ManagerStoreDeps) {
  // Only a key's latest request applies its answer; `reset` voids every request made before it.
  const answers = createAnswerGuard<ListKey>();
  // The lists whose latest fetch got no answer: fetched again when the connection is back, so a screen that
  // showed "no connection" mends itself.
  const retries = new Map<ListKey, { current: () => boolean; retry: () => void }>();
  let connectionBacks = 0;
  onConnectionBack(() => {
    connectionBacks += 1;
    const due = [...retries.values()];
    retries.clear();
    for (const { current, retry } of due) if (current()) retry();
  });
  // Decisions accepted while answers asked for before them are still on their way.
  const decisions = createDecisionLedger<DecisionKind>();

  return createStore<ManagerStore>()((set, get) => {
    /**
     * The fetch every list shares: flags, request, storing the answer or the error text. An answer asked for
     * before a decision was accepted is first made to agree with it, so a decision stays final on screen.
     */
    async function load(
      key: ListKey,
      request: () => Promise<ApiAnswer>,
      alongside: Partial<ManagerData> = {},
    ): Promise<boolean> {
      const current = answers.begin(key);
      const mark = decisions.fetchSent();
      const backsAtSend = connectionBacks;
      set((s) => ({ loading: { ...s.loading, [key]: true }, errors: { ...s.errors, [key]: null } }));
      try {
        const answer = await request();
        const data = asRecord(answer?.body).data;
        if (current()) {
          const since = decisions.decidedAfter(mark);
          set((s) => {
            const value =
              key === "dashboard"
                ? settleDashboard(toDashboard(data), s.dashboard, mark, since)
                : settleList(key, asRecordList(data), since);
            return { [key]: value, ...alongside, loading: { ...s.loading, [key]: false } } as Partial<ManagerStore>;
          });
        }
        return true;
      } catch (failure) {
        logFailure(fetchName(key), failure);
        if (current()) {
          if (unanswered(failure)) {
            const retry = () => void load(key, request, alongside);
            // Sent before the connection came back, it failed for the old state of things: try again now.
            if (connectionBacks !== backsAtSend) retry();
            else retries.set(key, { current, retry });
          }
          const text = failureText(failure, managerTexts.fetchFailed);
          set((s) => ({ loading: { ...s.loading, [key]: false }, errors: { ...s.errors, [key]: text } }));
        }
        return false;
      } finally {
        decisions.fetchSettled(mark);
      }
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
      const current = answers.current();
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
      const { figure, lists } = decisionEffects[kind];
      set((s) => {
        const changed: Partial<ManagerData> = {};
        for (const list of Object.keys(lists) as ListKey[]) {
          (changed as Record<string, unknown>)[list] = settleList(list, s[list] as UnknownRecord[], [record]);
        }
        const dashboard = lowerPending(s.dashboard, figure);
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
        const current = answers.current();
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
        answers.dropAll();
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
