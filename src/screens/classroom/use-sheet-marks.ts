// The session being marked and every student's mark, settled anew whenever a sheet arrives, another session
// is chosen or another day or class is asked for.
import { useCallback, useMemo, useState } from "react";
import { idText } from "../../lib/read";
import { PRESENT } from "../../stores/classroom-bodies";
import type { ClassroomSheet, Identifier, SheetSession } from "../../stores/classroom-records";

/** The session that stays or becomes selected when `sheet` arrives. */
export function chooseSession(sheet: ClassroomSheet | null, previous: Identifier | null): Identifier | null {
  if (!sheet || sheet.sessions.length === 0) return null;
  // Same type and value: a session 7 is not the session "7".
  if (previous !== null && sheet.sessions.some((session) => session.id === previous)) return previous;
  return (sheet.sessions.find((session) => !session.recorded) ?? sheet.sessions[0]!).id;
}

/** What the server holds for one session: each student's recorded mark, or "Present". */
export function serverMarks(sheet: ClassroomSheet | null, sessionId: Identifier | null): Map<string, string> {
  const marks = new Map<string, string>();
  if (!sheet || sessionId === null) return marks;
  const recorded = sheet.absences.get(idText(sessionId));
  for (const student of sheet.students) marks.set(student.key, recorded?.get(student.key) ?? PRESENT);
  return marks;
}

type Edits = { sheet: ClassroomSheet; marks: ReadonlyMap<string, string> };

export type SheetMarks = {
  session: SheetSession | null;
  selectSession(id: Identifier): void;
  /** The mark of every student of the sheet, by student key. */
  marks: ReadonlyMap<string, string>;
  giveMark(studentKey: string, value: string): void;
};

/** `scope` names the class and day chosen: when it changes, marks given on screen are dropped. */
export function useSheetMarks(sheet: ClassroomSheet | null, scope: string): SheetMarks {
  const [seenSheet, setSeenSheet] = useState(sheet);
  const [seenScope, setSeenScope] = useState(scope);
  const [selected, setSelected] = useState(() => chooseSession(sheet, null));
  const [edits, setEdits] = useState<Edits | null>(null);

  // Settled while rendering, so no frame ever shows a new sheet with the old session or marks.
  let sessionId = selected;
  if (sheet !== seenSheet) {
    sessionId = chooseSession(sheet, selected);
    setSeenSheet(sheet);
    setSelected(sessionId);
  }
  if (scope !== seenScope) {
    setSeenScope(scope);
    setEdits(null);
  }

  const base = useMemo(() => serverMarks(sheet, sessionId), [sheet, sessionId]);
  const given = edits !== null && edits.sheet === sheet && scope === seenScope ? edits.marks : null;

  const giveMark = useCallback(
    (studentKey: string, value: string) => {
      if (!sheet || !base.has(studentKey)) return;
      setEdits((previous) => {
        const next = new Map(previous !== null && previous.sheet === sheet ? previous.marks : base);
        next.set(studentKey, value);
        return { sheet, marks: next };
      });
    },
    [sheet, base],
  );

  const selectSession = useCallback(
    (id: Identifier) => {
      if (id === sessionId) return;
      setSelected(id);
      setEdits(null);
    },
    [sessionId],
  );

  const session = sheet?.sessions.find((entry) => entry.id === sessionId) ?? null;
  return { session, selectSession, marks: given ?? base, giveMark };
}
