import { useOutbox, useOutboxApi } from "../../stores/outbox";
import { useLayoutEffect, useMemo, useState } from "react";
import { useSearchParams } from "../../platform/router";
import { normalizeSearchText } from "../../lib/search";
import { attendanceBody, disciplinaryBody, type DisciplinaryEntry } from "../../stores/classroom-bodies";
import type { Identifier, SheetStudent } from "../../stores/classroom-records";
import { holdsSheetOf, useClassroomStore, useClassroomStoreApi, waitingSheetMarks } from "../../stores/classroom-store";
import { EmptyState } from "../../ui/empty-state";
import { ErrorState } from "../../ui/error-state";
import { ListSkeleton } from "../../ui/list-skeleton";
import { PageHeader } from "../../ui/page-header";
import { TabBar } from "../../ui/tab-bar";
import { AttendanceTab } from "./attendance-tab";
import { dayChoices } from "./day-choices";
import { DisciplinaryEntrySheet } from "./disciplinary-entry-sheet";
import { DisciplinaryTab } from "./disciplinary-tab";
import { DropMarksSheet, type MarksChange } from "./drop-marks-sheet";
import { SessionShare } from "./session-share";
import { useSheetMarks } from "./use-sheet-marks";

const ATTENDANCE = "حضور و غیاب";
const DISCIPLINARY = "انضباطی";
const tabs = [ATTENDANCE, DISCIPLINARY] as const;

/** One class's sheet for a day: attendance of a session, and disciplinary items for its students. */
export function ClassroomScreen() {
  const [params] = useSearchParams();
  const classId = params.get("id") ?? "";
  const store = useClassroomStoreApi();

  useLayoutEffect(() => {
    void store.getState().fetchTypes();
  }, [store]);

  if (classId === "")
    return (
      <main className="min-h-dvh bg-surface">
        <EmptyState title="کلاسی انتخاب نشده است" />
      </main>
    );
  // Another class starts as a fresh visit: today, the attendance tab, no search.
  return <ClassSheet key={classId} classId={classId} />;
}

function ClassSheet({ classId }: { classId: string }) {
  const store = useClassroomStoreApi();
  const sheet = useClassroomStore((s) => s.sheet);
  const loading = useClassroomStore((s) => s.loading);
  const error = useClassroomStore((s) => s.error);
  const saving = useClassroomStore((s) => s.saving);
  const types = useClassroomStore((s) => s.types);
  const [days] = useState(() => dayChoices(new Date()));
  const [day, setDay] = useState(days[0]!.value);
  const stale = useClassroomStore((s) => !holdsSheetOf(s, classId, day));
  const ofThisClass = useClassroomStore((s) => s.sheetFor?.classId === classId);
  const sheetDay = useClassroomStore((s) => (s.sheetFor?.classId === classId ? s.sheetFor.day : null));
  // What each day's sheet showed once fetched: whether the class has sessions that day. The answer names only
  // its own day, so a day not opened yet claims nothing.
  const [sessionDays, setSessionDays] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  if (sheet && sheetDay !== null && sessionDays.get(sheetDay) !== sheet.sessions.length > 0)
    setSessionDays(new Map(sessionDays).set(sheetDay, sheet.sessions.length > 0));
  const [tab, setTab] = useState<string>(ATTENDANCE);
  const [search, setSearch] = useState("");
  const [entryFor, setEntryFor] = useState<SheetStudent | null>(null);
  const outbox = useOutboxApi();
  const outboxItems = useOutbox((s) => s.items);
  const school = outbox.getState().school();
  // Saves of this class and day waiting in the outbox: their marks are drawn over the server's.
  const waiting = useMemo(
    () => waitingSheetMarks(outboxItems, school, classId, day),
    [outboxItems, school, classId, day],
  );
  const waitingSessions = useMemo(() => new Set(waiting.keys()), [waiting]);
  const sheetMarks = useSheetMarks(sheet, `${classId}\n${day}`, waiting);
  const sessionId = sheetMarks.session?.id;
  // The marks of this session wait in the outbox for the connection.
  const queued = sessionId !== undefined && waiting.has(String(sessionId));
  // Another day or session asked for while marks are unsaved: the question before they are dropped.
  const [change, setChange] = useState<MarksChange | null>(null);

  // Before the first paint, so a screen without a held sheet opens on the placeholder.
  useLayoutEffect(() => {
    void store.getState().fetchSheet(classId, day);
  }, [store, classId, day]);

  const searchable = useMemo(
    () => (sheet ? sheet.students.map((student) => normalizeSearchText(`${student.name} ${student.nid}`)) : []),
    [sheet],
  );
  const term = normalizeSearchText(search);
  const shown = useMemo(() => {
    if (!sheet) return [];
    return term === "" ? sheet.students : sheet.students.filter((_, index) => searchable[index]!.includes(term));
  }, [sheet, searchable, term]);

  const carryOut = (next: MarksChange) => {
    if (next.kind === "day") setDay(next.day);
    else sheetMarks.selectSession(next.session);
  };
  const ask = (next: MarksChange) => {
    // Marks a save is carrying are not lost by a change: only those given since, or never sent.
    if (sheetMarks.unsent > 0) setChange(next);
    else carryOut(next);
  };
  const chooseDay = (next: string) => {
    if (next !== day) ask({ kind: "day", day: next });
  };
  const chooseSession = (next: Identifier) => {
    if (next !== sheetMarks.session?.id) ask({ kind: "session", session: next });
  };

  const saveAttendance = async () => {
    const { session, marks } = sheetMarks;
    if (!sheet || !session || stale) return;
    // The store fetches the sheet again after the save, when this class and day are still the chosen ones.
    sheetMarks.noteSent(marks);
    const saved = await store.getState().saveAttendance(classId, attendanceBody(sheet, session.id, day, marks));
    // A failed save carries nothing: its marks count as unsaved again.
    if (!saved) sheetMarks.noteSent(null);
  };

  const saveDisciplinary = async (entry: DisciplinaryEntry) => {
    if (!entryFor || stale) return;
    const saved = await store.getState().saveDisciplinary(classId, disciplinaryBody(entry, entryFor.id));
    if (saved) setEntryFor(null);
  };

  let body;
  if (loading && !sheet) body = <ListSkeleton rows={6} />;
  else if (error) body = <ErrorState message={error} onRetry={() => void store.getState().fetchSheet(classId, day)} />;
  else if (sheet && tab === ATTENDANCE)
    body = (
      <AttendanceTab
        sheet={sheet}
        days={days}
        day={day}
        onDay={chooseDay}
        sessionDays={sessionDays}
        onSession={chooseSession}
        stale={stale}
        sheetMarks={sheetMarks}
        search={search}
        onSearch={setSearch}
        shown={shown}
        saving={saving}
        queued={queued}
        waitingSessions={waitingSessions}
        onSave={() => void saveAttendance()}
      />
    );
  else if (sheet)
    body = <DisciplinaryTab search={search} onSearch={setSearch} shown={shown} stale={stale} onPick={setEntryFor} />;

  // A sheet held from another class lends this one no name. The full name, as the class list shows it; a class
  // known only by its short name is titled «کلاس …».
  const named = ofThisClass ? sheet?.class : undefined;
  let title = "مدیریت کلاس";
  if (named?.fullName) title = named.fullName;
  else if (named?.name) title = `کلاس ${named.name}`;
  // A saved session of the chosen class and day can be shared from the header.
  const share =
    sheet && !stale && tab === ATTENDANCE ? (
      <SessionShare sheet={sheet} session={sheetMarks.session} day={day} />
    ) : null;
  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title={title} action={share} />
      <main>
        <TabBar
          tabs={tabs}
          activeTab={tab}
          onChange={setTab}
          layoutId="classroomTab"
          className="sticky top-[calc(3.5rem+env(safe-area-inset-top))] z-20"
        />
        <div
          className={
            "mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 " +
            (sheet && tab === ATTENDANCE && sheet.sessions.length > 0
              ? queued
                ? "pb-[calc(8.5rem+env(safe-area-inset-bottom))]"
                : "pb-[calc(6rem+env(safe-area-inset-bottom))]"
              : "pb-[calc(1.5rem+env(safe-area-inset-bottom))]")
          }
        >
          {body}
        </div>
      </main>
      <DropMarksSheet
        change={change}
        unsaved={sheetMarks.unsent}
        lesson={sheetMarks.session?.lesson ?? ""}
        onKeep={() => setChange(null)}
        onDrop={() => {
          if (change) carryOut(change);
          setChange(null);
        }}
      />
      <DisciplinaryEntrySheet
        student={entryFor}
        types={types}
        saving={saving}
        onClose={() => setEntryFor(null)}
        onSave={(entry) => void saveDisciplinary(entry)}
      />
    </div>
  );
}
