/*
 * Draws the room's members and, under them, those removed from it. The parent owns both arrays and
 * the restore state; rows only hand the chosen entry back through onOpen or onRestore. Current
 * members pass through useGrowingList, which decides how many rows are drawn, while the removed
 * list is drawn whole. While loading is true neither list nor count is shown, so entries held from
 * another room never appear.
 */
import { ChevronRight } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import { useGrowingList } from "../../ui/growing-list";
import { Spinner } from "../../ui/spinner";
import { ToneChip } from "../../ui/tone-chip";
import { UserAvatar } from "../../ui/user-avatar";
import type { MemberEntry } from "./manage-choices";
import { SectionTitle } from "./settings-controls";

function MemberText({ member }: { member: MemberEntry }) {
  const role = member.muted ? [member.role, "سکوت‌شده"].filter(Boolean).join(" · ") : member.role;
  return (
    <span className="min-w-0 flex-1">
      <span className="block font-medium break-words text-ink">{member.name}</span>
      {role ? <span className="block text-xs text-muted">{role}</span> : null}
    </span>
  );
}

function MemberRow({ member, onOpen }: { member: MemberEntry; onOpen: (member: MemberEntry) => void }) {
  // Both forms of the row share this content, so a change here reaches the plain item and the
  // button alike.
  const body = (
    <>
      <UserAvatar user={member.person} size={36} />
      <MemberText member={member} />
      {member.muted ? <ToneChip tone="error">ساکت</ToneChip> : null}
    </>
  );
  // Only a student's row opens the member sheet; the others are not in the moderator's hands.
  if (!member.isStudent || member.userId === null) {
    return <li className="flex min-h-14 items-center gap-3 px-4 py-2">{body}</li>;
  }
  // From here userId is known not to be null and the member is a student, so onOpen receives only
  // such entries.
  return (
    <li>
      <button
        type="button"
        onClick={() => onOpen(member)}
        className="flex min-h-14 w-full items-center gap-3 px-4 py-2 text-start hover:bg-surface active:bg-surface"
      >
        {body}
        {/* Points to the end side: to the left under dir=rtl. */}
        <ChevronRight size={18} aria-hidden="true" className="shrink-0 text-muted rtl:-scale-x-100" />
      </button>
    </li>
  );
}

function RemovedRow({
  member,
  restoring,
  onRestore,
}: {
  member: MemberEntry;
  /**
   * True for the one row whose member is being restored; it disables that row's button and adds
   * the spinner.
   */
  restoring: boolean;
  onRestore: (member: MemberEntry) => void;
}) {
  // The text gets a copy of the member with role and mute cleared, so a removed person shows by
  // name alone, while onRestore still receives the untouched entry. With no userId the row has no
  // restore button.
  return (
    <li className="flex min-h-14 items-center gap-3 px-4 py-2">
      <UserAvatar user={member.person} size={36} className="opacity-40" />
      <MemberText member={{ ...member, role: "", muted: false }} />
      {member.userId !== null ? (
        <button
          type="button"
          aria-label={`بازگرداندن ${member.name}`}
          disabled={restoring}
          onClick={() => onRestore(member)}
          className="inline-flex min-h-11 shrink-0 items-center gap-2 px-3 text-sm font-medium text-primary disabled:opacity-60"
        >
          {restoring ? <Spinner size={14} label={null} /> : null}
          بازگرداندن
        </button>
      ) : null}
    </li>
  );
}

const listBox = "divide-y divide-line overflow-hidden rounded-2xl bg-white shadow-sm";

/** The members in the room (a student's row opens the member sheet), then those removed, each with a way back. */
export function MemberLists({
  loading,
  current,
  removed,
  restoring,
  onOpen,
  onRestore,
}: {
  /** The screen's first member fetch is still on its way: the lists held may be of another room. */
  loading: boolean;
  current: MemberEntry[];
  removed: MemberEntry[];
  /**
   * Holds the key of the member being restored, or null when none is. It is compared with
   * member.key, not with userId.
   */
  restoring: string | null;
  onOpen: (member: MemberEntry) => void;
  onRestore: (member: MemberEntry) => void;
}) {
  // The hook runs before the loading check because hooks must be called on each render in the same
  // order. The title counts current.length, not visible.length, so the number is right before all
  // rows are drawn.
  const { visible, marker } = useGrowingList(current);
  return (
    <>
      <section aria-labelledby="members-title">
        <SectionTitle id="members-title">{loading ? "اعضا" : `اعضا (${formatNumber(current.length)})`}</SectionTitle>
        {loading ? (
          <div className="flex justify-center py-8 text-primary">
            <Spinner size={28} />
          </div>
        ) : (
          <ul aria-labelledby="members-title" className={listBox}>
            {visible.map((member) => (
              <MemberRow key={member.key} member={member} onOpen={onOpen} />
            ))}
            {marker}
          </ul>
        )}
      </section>
      {!loading && removed.length > 0 ? (
        <section aria-labelledby="removed-title">
          <SectionTitle id="removed-title">حذف‌شده‌ها ({formatNumber(removed.length)})</SectionTitle>
          <ul aria-labelledby="removed-title" className={listBox}>
            {removed.map((member) => (
              <RemovedRow key={member.key} member={member} restoring={restoring === member.key} onRestore={onRestore} />
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}
