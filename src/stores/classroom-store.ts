import { createStore, type StoreApi } from "zustand";
import { api, apiPath } from "../api";
import type { ApiClient } from "../api/types";
import { logFailure } from "../platform/log";
import { PRESENT, type AttendanceBody, type DisciplinaryBody } from "./classroom-bodies";
import {
  decodeClassroomSheet,
  decodeDisciplinaryTypes,
  type ClassroomSheet,
  type DisciplinaryType,
} from "./classroom-records";
import { asList, asText, idText, isRecord } from "../lib/read";
import { isOffline } from "../platform/connection";
import { outboxStore, sheetTarget, sheetTargetParts, type OutboxItem, type OutboxStore } from "./outbox";
import { createLoader, shownInline, unanswered, type LoaderDeps } from "./request";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

/** The class and day a sheet was asked for. */
export type SheetChoice = { classId: string; day: string };

export type ClassroomStore = {
  /** The last sheet received. */
  sheet: ClassroomSheet | null;
  /** The class and day the held sheet belongs to; null while none is held. */
  sheetFor: SheetChoice | null;
  loading: boolean;
  error: string | null;
  /** An attendance or disciplinary save is on its way (one flag for both). */
  saving: boolean;
  /** The school's disciplinary types. */
  types: DisciplinaryType[];
  /** The sheet of one class on one day (YYYY-MM-DD); without a day, the server's today. */
  fetchSheet(classId: string, day?: string | null): Promise<boolean>;
  /**
   * Saves one session's marks; refused, unsent, unless the held sheet is of this class and the body's day. Once
   * saved, the sheet is fetched again when that class and day are still the ones last asked for; a save answered
   * after another day or class was chosen fetches nothing, so the chosen sheet stays. Without a connection
   * (or without an answer) the marks wait in the outbox, when there is one, and this counts as saved.
   */
  saveAttendance(classId: string, body: AttendanceBody): Promise<boolean>;
  /** Fetches the types while none are held. */
  fetchTypes(): Promise<void>;
  /** Records one item for a student; refused, unsent, unless the student is on the held sheet of this class. */
  saveDisciplinary(classId: string, body: DisciplinaryBody): Promise<boolean>;
  reset(): void;
};

export const classroomTexts = {
  fetchFailed: "خطا در دریافت اطلاعات کلاس",
} as const;

const emptyState = {
  sheet: null,
  sheetFor: null,
  loading: false,
  error: null,
  saving: false,
  types: [],
} satisfies Partial<ClassroomStore>;

/** Whether the held sheet is the one of this class and day. */
export function holdsSheetOf(state: Pick<ClassroomStore, "sheetFor">, classId: string, day: string): boolean {
  return state.sheetFor !== null && state.sheetFor.classId === classId && state.sheetFor.day === day;
}

/** One session's marks: student id (as text) → mark value. */
export type SessionMarks = ReadonlyMap<string, string>;

/** The marks a sheet save carries, read back from its body (stored on the device, so read with care). */
function marksOfBody(body: unknown): Map<string, string> {
  const marks = new Map<string, string>();
  for (const entry of asList(isRecord(body) ? body.students : null)) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    const mark = asText(entry.type);
    if (id !== "" && mark !== "") marks.set(id, mark);
  }
  return marks;
}

/**
 * The marks of the sheet saves of one class and day waiting in the outbox for `school`: session id (as text)
 * → that save's marks. A later save of the same session has replaced an earlier one there, so each is the last.
 */
export function waitingSheetMarks(
  items: readonly OutboxItem[],
  school: string | null,
  classId: string,
  day: string,
): Map<string, SessionMarks> {
  const waiting = new Map<string, SessionMarks>();
  for (const item of items) {
    if (item.kind !== "sheet" || item.school !== school) continue;
    const session = idText(item.body.class_schedule_id);
    if (session === "" || item.target !== sheetTarget(classId, day, session)) continue;
    waiting.set(session, marksOfBody(item.body));
  }
  return waiting;
}

/** The sheet once the server has taken a session's marks: the session reads as recorded, with those marks. */
export function withSavedMarks(sheet: ClassroomSheet, session: string, marks: SessionMarks): ClassroomSheet {
  const onSheet = new Map<string, string>();
  for (const student of sheet.students) {
    const mark = marks.get(student.key);
    if (mark !== undefined && mark !== PRESENT) onSheet.set(student.key, mark);
  }
  return {
    ...sheet,
    sessions: sheet.sessions.map((entry) => (idText(entry.id) === session ? { ...entry, recorded: true } : entry)),
    absences: new Map(sheet.absences).set(session, onSheet),
  };
}

export type ClassroomStoreDeps = {
  api: ApiClient;
  /** Where a save made without a connection waits; without it, such a save fails. */
  outbox?: StoreApi<OutboxStore>;
} & LoaderDeps;

export function createClassroomStore({ api, outbox, ...loaderDeps }: ClassroomStoreDeps) {
  // The latest sheet request alone may land: a late answer for a day or class no longer chosen is dropped. A
  // sheet that got no answer is fetched again once the connection is back.
  const answers = createLoader<"sheet" | "types">(loaderDeps);
  let typesRequest: Promise<void> | null = null;
  // The class and day of the latest sheet request: the sheet the screen has chosen.
  let chosen: SheetChoice | null = null;

  return createStore<ClassroomStore>()((set, get) => {
    /**
     * One save at a time; the flag is cleared whatever the outcome, unless a sign-out has emptied the store.
     * `later` keeps a save for the outbox when there is no connection or no answer (the marks; never a
     * disciplinary item, which a repeat would record twice); it says whether it was kept.
     */
    async function save(
      operation: string,
      path: string,
      body: AttendanceBody | DisciplinaryBody,
      later?: () => Promise<boolean>,
    ): Promise<"saved" | "queued" | false> {
      if (get().saving) return false;
      const current = answers.current();
      set({ saving: true });
      try {
        if (later && isOffline() && (await later())) return "queued";
        await api.post(path, body);
        return "saved";
      } catch (failure) {
        logFailure(operation, failure);
        if (later && unanswered(failure) && (await later())) return "queued";
        return false;
      } finally {
        if (current()) set({ saving: false });
      }
    }

    function refetchIfChosen(classId: string, day: string) {
      if (chosen !== null && chosen.classId === classId && chosen.day === day) void get().fetchSheet(classId, day);
    }

    // Marks the outbox has delivered: the held sheet of that class and day shows them as saved at once, and
    // is asked anew when it is the chosen one.
    outbox?.getState().onSent((item, outcome) => {
      if (item.kind !== "sheet" || !outcome.accepted || item.school !== outbox.getState().school()) return;
      const { classId, day } = sheetTargetParts(item.target);
      const { sheet, sheetFor } = get();
      const session = idText(item.body.class_schedule_id);
      if (sheet && sheetFor && holdsSheetOf(get(), classId, day) && session !== "")
        set({ sheet: withSavedMarks(sheet, session, marksOfBody(item.body)), sheetFor });
      refetchIfChosen(classId, day);
    });

    return {
      ...emptyState,

      async fetchSheet(classId, day) {
        chosen = { classId, day: day ?? "" };
        const options = day ? { params: { date: day }, ...shownInline } : shownInline;
        const result = await answers.load(
          "sheet",
          () => api.get(apiPath`/manager/classrooms/${classId}/sheet`, options),
          decodeClassroomSheet,
          {
            operation: "fetchSheet",
            fallback: classroomTexts.fetchFailed,
            sending: () => set({ loading: true, error: null }),
            land: (sheet) => set({ sheet, sheetFor: sheet ? { classId, day: day ?? "" } : null, loading: false }),
            fail: (error) => set({ loading: false, error }),
          },
        );
        return result.success;
      },

      async saveAttendance(classId, body) {
        const { sheet } = get();
        if (!sheet || !holdsSheetOf(get(), classId, body.date)) return false;
        const current = answers.current();
        const path = apiPath`/manager/classrooms/${classId}/attendance`;
        const later = outbox
          ? () =>
              outbox.getState().add({
                kind: "sheet",
                target: sheetTarget(classId, body.date, body.class_schedule_id),
                method: "POST",
                path,
                body: { ...body },
              })
          : undefined;
        const saved = await save("saveAttendance", path, body, later);
        // The saved session now reads as recorded, with the marks the server holds.
        if (saved === "saved" && current()) refetchIfChosen(classId, body.date);
        return saved !== false;
      },

      fetchTypes() {
        if (get().types.length > 0) return Promise.resolve();
        if (typesRequest) return typesRequest;
        const request = answers
          .load("types", () => api.get("/manager/disciplinary-types", shownInline), decodeDisciplinaryTypes, {
            operation: "fetchTypes",
            fallback: "",
            land: (types) => set({ types }),
          })
          .then(() => {
            if (typesRequest === request) typesRequest = null;
          });
        typesRequest = request;
        return request;
      },

      saveDisciplinary(classId, body) {
        const { sheet, sheetFor } = get();
        const onSheet = sheet?.students.some((student) => student.id === body.student_id) ?? false;
        if (!onSheet || sheetFor?.classId !== classId) return Promise.resolve(false);
        return save("saveDisciplinary", apiPath`/manager/classrooms/${classId}/disciplinary`, body).then(Boolean);
      },

      reset() {
        // Whatever is on its way belongs to the account (or school) that left.
        answers.dropAll();
        typesRequest = null;
        chosen = null;
        set({ ...emptyState });
      },
    };
  });
}

export const classroomStore = holdsSessionData(createClassroomStore({ api, outbox: outboxStore }));

const hooks = storeHooks("classroom", classroomStore);
/** One value of the class-sheet store, followed as it changes. */
export const useClassroomStore = hooks.useSelected;
/** The class-sheet store itself, for its operations. */
export const useClassroomStoreApi = hooks.useStoreApi;
