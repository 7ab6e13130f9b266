import { createStore, useStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiAnswer, ApiClient, RequestOptions } from "../api/types";
import { ApiFailure } from "../api/types";
import { asNumber, asRecord, asRecordList, idText, isRecord } from "../lib/read";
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
  /** The fetch every list shares: flags, request, storing the answer or the error text. */
  _run(key: ListKey, request: () => Promise<ApiAnswer>): Promise<boolean>;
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

const quiet: RequestOptions = { showErrorToast: false };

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

function failureText(failure: unknown): string {
  const message = failure instanceof ApiFailure ? asRecord(failure.body).message : undefined;
  return typeof message === "string" && message.trim() !== "" ? message : managerTexts.fetchFailed;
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
  // The number of each key's latest request; only that request's answer is applied. `reset` moves every key
  // on, so an answer to a request made before it is dropped as well.
  const latest = perKey(0);

  return createStore<ManagerStore>()((set, get) => ({
    ...emptyData(),

    async _run(key, request) {
      const ticket = ++latest[key];
      const current = () => latest[key] === ticket;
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
        console.error(`${fetchName(key)} error =>`, failure);
        if (current()) {
          const text = failureText(failure);
          set((s) => ({ loading: { ...s.loading, [key]: false }, errors: { ...s.errors, [key]: text } }));
        }
        return false;
      }
    },

    fetchDashboard: () => get()._run("dashboard", () => api.get("/manager/dashboard", quiet)),
    fetchTrend: () => get()._run("trend", () => api.get("/manager/absence-trend", quiet)),
    fetchClasses: () => get()._run("classes", () => api.get("/manager/classes", quiet)),
    fetchTeachers: () => get()._run("teachers", () => api.get("/manager/teachers", quiet)),
    fetchNews: () => get()._run("news", () => api.get("/news", quiet)),
    fetchDisciplinary: () => get()._run("disciplinary", () => api.get("/student-disciplinary", quiet)),

    fetchAbsences(params) {
      const date = params?.date;
      const options: RequestOptions = date ? { params: { "filter[date]": date }, ...quiet } : quiet;
      return get()._run("absences", () => api.get("/student-absence", options));
    },

    fetchExcuses(status) {
      const query = status ? { includes: "student", status } : { includes: "student" };
      return get()._run("excuses", () => api.get("/student-absence-excuse", { params: query, ...quiet }));
    },

    fetchTeacherAttendanceToday: () =>
      get()._run("teacherAttendanceToday", () => api.get("/manager/teacher-attendance/today", quiet)),
    fetchTeacherAttendancePending: () =>
      get()._run("teacherAttendancePending", () => api.get("/manager/teacher-attendance/pending", quiet)),
    fetchTeacherAttendanceStats: () =>
      get()._run("teacherAttendanceStats", () => api.get("/manager/teacher-attendance/stats", quiet)),

    async decideTeacherCheckIn(id, status) {
      const key = idText(id);
      // An empty identifier would address the collection instead of one check-in.
      if (key === "") return false;
      try {
        await api.post(apiPath`/teacher-check-ins/${key}/decision`, { status });
      } catch (failure) {
        console.error("decideTeacherCheckIn error =>", failure);
        return false;
      }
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
      try {
        await api.put(apiPath`/student-absence-excuse/${key}`, { status });
      } catch (failure) {
        console.error("reviewExcuse error =>", failure);
        return false;
      }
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
      try {
        await api.post("/news", body);
      } catch (failure) {
        console.error("createNews error =>", failure);
        return false;
      }
      await get().fetchNews();
      return true;
    },

    reset() {
      for (const key of listKeys) latest[key] += 1;
      set(emptyData());
    },
  }));
}

export const managerStore = createManagerStore({ api });

export function useManagerStore<T>(selector: (state: ManagerStore) => T): T {
  return useStore(managerStore, selector);
}
