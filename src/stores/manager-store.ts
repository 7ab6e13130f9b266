import { createStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiAnswer, ApiClient, RequestOptions } from "../api/types";
import { asNumber, asRecord, asRecordList, idText, isRecord } from "../lib/read";
import { logFailure } from "../platform/log";
import { createAnswerGuard, failureText, shownInline } from "./request";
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

/** The summary with one pending figure lowered by one, or null when there is nothing to lower. */
function lowerPending(
  dashboard: DashboardSummary | null,
  figure: "excuses" | "teacher_check_ins",
): DashboardSummary | null {
  if (!dashboard || !isRecord(dashboard.pending)) return null;
  const count = asNumber(dashboard.pending[figure]);
  if (count === undefined || count <= 0) return null;
  return { ...dashboard, pending: { ...dashboard.pending, [figure]: count - 1 } };
}

function without<T extends { id?: unknown }>(list: T[], id: string): T[] {
  return list.filter((entry) => idText(entry.id) !== id);
}

export function createManagerStore({ api }: { api: ApiClient }) {
  // Only a key's latest request applies its answer; `reset` voids every request made before it.
  const answers = createAnswerGuard<ListKey>();

  return createStore<ManagerStore>()((set, get) => {
    /** The fetch every list shares: flags, request, storing the answer or the error text. */
    async function load(key: ListKey, request: () => Promise<ApiAnswer>): Promise<boolean> {
      const current = answers.begin(key);
      set((s) => ({ loading: { ...s.loading, [key]: true }, errors: { ...s.errors, [key]: null } }));
      try {
        const answer = await request();
        const data = asRecord(answer?.body).data;
        if (current()) {
          const value = key === "dashboard" ? toDashboard(data) : asRecordList(data);
          set((s) => ({ [key]: value, loading: { ...s.loading, [key]: false } }) as Partial<ManagerStore>);
        }
        return true;
      } catch (failure) {
        logFailure(fetchName(key), failure);
        if (current()) {
          const text = failureText(failure, managerTexts.fetchFailed);
          set((s) => ({ loading: { ...s.loading, [key]: false }, errors: { ...s.errors, [key]: text } }));
        }
        return false;
      }
    }

    return {
      ...emptyData(),

      fetchDashboard: () => load("dashboard", () => api.get("/manager/dashboard", shownInline)),
      fetchTrend: () => load("trend", () => api.get("/manager/absence-trend", shownInline)),
      fetchClasses: () => load("classes", () => api.get("/manager/classes", shownInline)),
      fetchTeachers: () => load("teachers", () => api.get("/manager/teachers", shownInline)),
      fetchNews: () => load("news", () => api.get("/news", shownInline)),
      fetchDisciplinary: () => load("disciplinary", () => api.get("/student-disciplinary", shownInline)),

      fetchAbsences(params) {
        const date = params?.date;
        const options: RequestOptions = date ? { params: { "filter[date]": date }, ...shownInline } : shownInline;
        return load("absences", () => api.get("/student-absence", options));
      },

      fetchExcuses(status) {
        const query = status ? { includes: "student", status } : { includes: "student" };
        return load("excuses", () => api.get("/student-absence-excuse", { params: query, ...shownInline }));
      },

      fetchTeacherAttendanceToday: () =>
        load("teacherAttendanceToday", () => api.get("/manager/teacher-attendance/today", shownInline)),
      fetchTeacherAttendancePending: () =>
        load("teacherAttendancePending", () => api.get("/manager/teacher-attendance/pending", shownInline)),
      fetchTeacherAttendanceStats: () =>
        load("teacherAttendanceStats", () => api.get("/manager/teacher-attendance/stats", shownInline)),

      async decideTeacherCheckIn(id, status) {
        const key = idText(id);
        // An empty identifier would address the collection instead of one check-in.
        if (key === "") return false;
        const current = answers.current();
        try {
          await api.post(apiPath`/teacher-check-ins/${key}/decision`, { status });
        } catch (failure) {
          logFailure("decideTeacherCheckIn", failure);
          return false;
        }
        // Signed out meanwhile: the lists it would change belong to the account that left.
        if (!current()) return true;
        set((s) => {
          const dashboard = lowerPending(s.dashboard, "teacher_check_ins");
          return {
            teacherAttendancePending: without(s.teacherAttendancePending, key),
            ...(dashboard ? { dashboard } : {}),
          };
        });
        void get().fetchTeacherAttendanceToday();
        return true;
      },

      async reviewExcuse(id, status) {
        const key = idText(id);
        if (key === "") return false;
        const current = answers.current();
        try {
          await api.put(apiPath`/student-absence-excuse/${key}`, { status });
        } catch (failure) {
          logFailure("reviewExcuse", failure);
          return false;
        }
        if (!current()) return true;
        set((s) => {
          const dashboard = lowerPending(s.dashboard, "excuses");
          return { excuses: without(s.excuses, key), ...(dashboard ? { dashboard } : {}) };
        });
        return true;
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
        const current = answers.current();
        try {
          await api.post("/news", body);
        } catch (failure) {
          logFailure("createNews", failure);
          return false;
        }
        if (!current()) return true;
        await get().fetchNews();
        return true;
      },

      reset() {
        answers.dropAll();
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
