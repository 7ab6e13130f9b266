/*
 * Draws today's teacher check-ins from the manager store. The states are tried in a fixed order:
 * skeleton, failure with retry, empty notice, then the chips. summarizePresence decides who gets a
 * chip and who is only counted, and checkInTime supplies the time on the chip. The panel requests
 * data only on retry; the home screen starts the first fetch.
 */
import { Check, UserRoundSearch } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { ErrorState } from "../../ui/error-state";
import { ListSkeleton } from "../../ui/list-skeleton";
import { DashedNotice } from "./home-panels";
import { checkInTime, summarizePresence } from "./presence";

/** The teachers in school now, as green chips, with the count of those present and of those who left. */
export function PresencePanel() {
  const store = useManagerStoreApi();
  const entries = useManagerStore((s) => s.teacherAttendanceToday);
  const loading = useManagerStore((s) => s.loading.teacherAttendanceToday);
  const error = useManagerStore((s) => s.errors.teacherAttendanceToday);

  // Entries held from before stay visible during a refetch, because the skeleton needs an empty
  // list as well as the loading flag.
  if (loading && entries.length === 0) return <ListSkeleton rows={2} />;
  if (typeof error === "string" && error !== "") {
    return <ErrorState message={error} onRetry={() => void store.getState().fetchTeacherAttendanceToday()} />;
  }
  const { present, leftCount } = summarizePresence(entries);
  // Tests the summary and not the raw entries: a list holding only pending or rejected check-ins
  // is not empty, yet has nobody to show.
  if (present.length === 0) {
    return <DashedNotice icon={UserRoundSearch} text="فعلاً اعلام حضور تأییدشده‌ای برای امروز ثبت نشده است" />;
  }
  return (
    <div className="rounded-2xl border border-line bg-white p-3">
      <ul aria-label="دبیران حاضر" className="flex flex-wrap gap-2">
        {present.map((entry, index) => {
          // An empty text when no time was recorded; the chip then leaves the time out and shows
          // the name alone.
          const time = checkInTime(entry);
          // The index in the key keeps it unique if the same teacher and school pair occurs twice
          // in the list.
          return (
            <li
              key={`${entry.teacher_id}:${entry.school_id}:${index}`}
              className="inline-flex min-w-0 max-w-full items-center gap-1.5 rounded-full bg-green-50 py-1 ps-2 pe-3 text-xs text-green-800"
            >
              <Check size={14} aria-hidden="true" className="shrink-0" />
              <span className="min-w-0 truncate font-medium">{entry.name || "بدون نام"}</span>
              {time ? (
                <span dir="ltr" className="shrink-0 text-green-700">
                  {time}
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
      <p className="mt-3 text-xs text-muted">
        {`${formatNumber(present.length)} دبیر الان در مدرسه`}
        {leftCount > 0 ? ` • ${formatNumber(leftCount)} نفر خروج زده` : ""}
      </p>
    </div>
  );
}
