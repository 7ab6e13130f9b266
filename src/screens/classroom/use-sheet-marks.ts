// The session being marked and every student's mark, settled anew whenever a sheet arrives, another session
// is chosen or another day or class is asked for.
import { useCallback, useMemo, useState } from "react";
import { PRESENT } from "../../stores/classroom-bodies";
import type { ClassroomSheet, Identifier, SheetSession } from "../../stores/classroom-records";

/** The session that stays or becomes selected when `sheet` arrives. */
export function chooseSession(sheet: ClassroomSheet | null, previous: Identifier | null): Identifier | null {
  if (!sheet || sheet.sessions.length === 0) return null;
  // Same type and value: a session 7 is not the session "7".
  if (previous !== null && sheet.sessions.some((session) => session.id === previous)) return previous;
  return (sheet.sessions.find((session) => !session.recorded) ?? sheet.sessions[0]!).id;
}

/**
 * What the server holds for one session: each student's recorded mark, or "Present"; with `waiting` (the marks
 * of a save of this session waiting to be sent), those marks over the server's, as they will be once sent.
 */
export function serverMarks(
  sheet: ClassroomSheet | null,
  sessionId: Identifier | null,
  waiting?: ReadonlyMap<string, string>,
): Map<string, string> {
  const marks = new Map<string, string>();
  if (!sheet || sessionId === null) return marks;
  const recorded = sheet.absences.get(String(sessionId));
  for (const student of sheet.students)
    marks.set(student.key, waiting?.get(student.key) ?? recorded?.get(student.key) ?? PRESENT);
  return marks;
}

/** Whether the server holds the session's attendance: before it does, a "Present" drawn is no mark it holds. */
export function isRecorded(sheet: ClassroomSheet | null, sessionId: Identifier | null): boolean {
  if (!sheet || sessionId === null) return false;
  if (sheet.absences.has(String(sessionId))) return true;
  return sheet.sessions.find((session) => session.id === sessionId)?.recorded === true;
}

/**
 * The marks given on screen that the server does not hold (yet), by student key: those that differ from its
 * marks, and any at all while it holds none for the session (`recorded` false).
 */
export function unsavedMarks(
  given: ReadonlyMap<string, string>,
  server: ReadonlyMap<string, string>,
  recorded = true,
): Map<string, string> {
  const unsaved = new Map<string, string>();
  for (const [key, value] of given)
    if (server.has(key) && (!recorded || server.get(key) !== value)) unsaved.set(key, value);
  return unsaved;
}

/** The students given no mark on screen and recorded with none other than "Present": what «همه حاضر» marks. */
export function unmarkedStudents(
  given: ReadonlyMap<string, string> | null,
  server: ReadonlyMap<string, string>,
): string[] {
  const keys: string[] = [];
  for (const [key, value] of server) if (value === PRESENT && !given?.has(key)) keys.push(key);
  return keys;
}

// Marks given on screen for one session, kept over every sheet of the same class and day that arrives (the one
// fetched after a save among them): a mark given while a save ran stays, unsaved, over the sheet fetched after it.
type Edits = { sessionId: Identifier; marks: ReadonlyMap<string, string> };

export type SheetMarks = {
  session: SheetSession | null;
  selectSession(id: Identifier): void;
  /** The mark of every student of the sheet, by student key. */
  marks: ReadonlyMap<string, string>;
  /** The marks given on screen that differ from what the server holds, by student key. */
  unsaved: ReadonlyMap<string, string>;
  /** Of the unsaved marks, how many no save on its way carries: what another day or session would lose. */
  unsent: number;
  /** Notes the marks a save has just taken, so they are not counted as lost while it runs (null: it failed). */
  noteSent(marks: ReadonlyMap<string, string> | null): void;
  giveMark(studentKey: string, value: string): void;
  /** How many students «همه حاضر» would mark. */
  unmarked: number;
  /** Gives "Present" to every student with no mark given on screen and none other recorded. */
  markAllPresent(): void;
};

/** Saves waiting to be sent for the chosen class and day: session id (as text) → the marks each carries. */
export type WaitingMarks = ReadonlyMap<string, ReadonlyMap<string, string>>;

const noneWaiting: WaitingMarks = new Map();

/**
 * `scope` names the class and day chosen: when it changes, marks given on screen are dropped. The marks of a
 * save waiting to be sent (`waiting`) are drawn over the server's, as held: only what differs from them is unsaved.
 */
export function useSheetMarks(
  sheet: ClassroomSheet | null,
  scope: string,
  waiting: WaitingMarks = noneWaiting,
): SheetMarks {
  const [seenSheet, setSeenSheet] = useState(sheet);
  const [seenScope, setSeenScope] = useState(scope);
  const [selected, setSelected] = useState(() => chooseSession(sheet, null));
  const [edits, setEdits] = useState<Edits | null>(null);
  // The marks of the save on its way, until the sheet fetched after it (or another class or day) replaces them.
  const [sent, setSent] = useState<Edits | null>(null);

  const waitingOf = (id: Identifier | null) => (id === null ? undefined : waiting.get(String(id)));
  // Settled while rendering, so no frame ever shows a new sheet with the old session or marks.
  let sessionId = selected;
  let current = edits;
  if (scope !== seenScope) {
    setSeenScope(scope);
    setEdits(null);
    setSent(null);
    current = null;
  }
  if (sheet !== seenSheet) {
    sessionId = chooseSession(sheet, selected);
    setSeenSheet(sheet);
    setSent(null);
    setSelected(sessionId);
    if (current !== null) {
      // What the new sheet holds is saved; only what differs from it stays as given on screen.
      const left =
        current.sessionId === sessionId
          ? unsavedMarks(
              current.marks,
              serverMarks(sheet, sessionId, waitingOf(sessionId)),
              isRecorded(sheet, sessionId) || waitingOf(sessionId) !== undefined,
            )
          : null;
      current = left !== null && left.size > 0 ? { sessionId: current.sessionId, marks: left } : null;
      setEdits(current);
    }
  }

  const held = waitingOf(sessionId);
  const base = useMemo(() => serverMarks(sheet, sessionId, held), [sheet, sessionId, held]);
  const given = current !== null && current.sessionId === sessionId ? current.marks : null;
  // A waiting save holds a mark for every student: a "Present" drawn from it is one it will send.
  const recorded = isRecorded(sheet, sessionId) || held !== undefined;
  const unsaved = useMemo(
    () => (given ? unsavedMarks(given, base, recorded) : new Map<string, string>()),
    [given, base, recorded],
  );
  const unmarked = useMemo(() => unmarkedStudents(given, base), [given, base]);
  const marks = useMemo(() => {
    if (unsaved.size === 0) return base;
    const merged = new Map(base);
    for (const [key, value] of unsaved) merged.set(key, value);
    return merged;
  }, [base, unsaved]);

  const giveMark = useCallback(
    (studentKey: string, value: string) => {
      if (sessionId === null || !base.has(studentKey)) return;
      setEdits((previous) => {
        const next = new Map(previous !== null && previous.sessionId === sessionId ? previous.marks : []);
        // Kept also when it matches what the sheet on screen holds: a save on its way may change that.
        next.set(studentKey, value);
        return { sessionId, marks: next };
      });
    },
    [sessionId, base],
  );

  const markAllPresent = useCallback(() => {
    if (sessionId === null || unmarked.length === 0) return;
    setEdits((previous) => {
      const next = new Map(previous !== null && previous.sessionId === sessionId ? previous.marks : []);
      for (const key of unmarked) if (!next.has(key)) next.set(key, PRESENT);
      return { sessionId, marks: next };
    });
  }, [sessionId, unmarked]);

  const selectSession = useCallback(
    (id: Identifier) => {
      if (id === sessionId) return;
      setSelected(id);
      setEdits(null);
    },
    [sessionId],
  );

  const noteSent = useCallback(
    (marks: ReadonlyMap<string, string> | null) => {
      setSent(marks !== null && sessionId !== null ? { sessionId, marks: new Map(marks) } : null);
    },
    [sessionId],
  );
  const carried = sent !== null && sent.sessionId === sessionId ? sent.marks : null;
  let unsent = 0;
  for (const [key, value] of unsaved) if (carried?.get(key) !== value) unsent += 1;

  const session = sheet?.sessions.find((entry) => entry.id === sessionId) ?? null;
  return {
    session,
    selectSession,
    marks,
    unsaved,
    unsent,
    noteSent,
    giveMark,
    unmarked: unmarked.length,
    markAllPresent,
  };
}
