// The share control of a saved session: its absent and late students as the server holds them.
import { Share2 } from "lucide-react";
import { classSessionForms, type SessionShareRow } from "../../lib/class-session-share";
import type { ShareForms } from "../../lib/share-forms";
import { PRESENT } from "../../stores/classroom-bodies";
import type { ClassroomSheet, SheetSession } from "../../stores/classroom-records";
import { ShareButton } from "../../ui/share-button";
import { ABSENT, markLook } from "./mark-looks";

/** The session's saved marks (never marks given on screen and not saved), absent and late students only. */
export function sessionShareForms(sheet: ClassroomSheet, session: SheetSession, day: string): ShareForms {
  const recorded = sheet.absences.get(String(session.id));
  const rows: SessionShareRow[] = [];
  for (const student of sheet.students) {
    const mark = recorded?.get(student.key) ?? PRESENT;
    if (mark === PRESENT) continue;
    const type = sheet.types?.find((entry) => entry.value === mark);
    rows.push({
      student: student.name || "دانش‌آموز",
      kind: mark === ABSENT ? "absent" : "late",
      mark: markLook(type ?? { value: mark, label: mark }).text || mark,
    });
  }
  return classSessionForms({
    day,
    className: sheet.class?.name ?? "",
    lesson: session.lesson,
    time: [session.start_time, session.end_time].filter((part) => part !== "").join("-"),
    studentCount: sheet.students.length,
    rows,
  });
}

/** Shown once the chosen session is saved and the sheet on show is of the chosen class and day. */
export function SessionShare({
  sheet,
  session,
  day,
}: {
  sheet: ClassroomSheet;
  session: SheetSession | null;
  day: string;
}) {
  if (!session?.recorded) return null;
  return (
    <ShareButton icon={<Share2 size={20} aria-hidden="true" />} forms={() => sessionShareForms(sheet, session, day)} />
  );
}
