/*
 * Shows a bottom sheet of actions for one member and runs the chosen one. The parent decides whose
 * sheet it is through target and must clear it in onClose, since open is derived from target
 * alone. Mute and removal both go through act, which blocks the buttons, awaits the parent's
 * promise and then closes the sheet.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { BottomSheet } from "../../ui/bottom-sheet";
import { muteChoices, type MemberEntry } from "./manage-choices";

export type MemberSheetProps = {
  /**
   * The member acted on, and also the open state: null means closed.
   */
  target: MemberEntry | null;
  onClose: () => void;
  /**
   * The minutes come from the tapped entry of muteChoices, whose minutes must be distinct because
   * they serve as React keys too.
   */
  onMute: (member: MemberEntry, minutes: number) => Promise<unknown>;
  onRemove: (member: MemberEntry) => Promise<unknown>;
};

/** What a moderator can do to one student: silence them for a while, lift the silence, or remove them. */
export function MemberSheet({ target, onClose, onMute, onRemove }: MemberSheetProps) {
  // One flag covers every action, so a removal cannot be started while a mute is running, or the
  // reverse.
  const [busy, setBusy] = useState(false);
  // No confirmation step: the call is made at once, and the sheet closes when it has finished, whatever came of it.
  const act = async (work: (member: MemberEntry) => Promise<unknown>) => {
    // With no target there is nobody to pass to work, and the check also narrows the type for the
    // call below.
    if (!target || busy) return;
    setBusy(true);
    try {
      await work(target);
    } finally {
      // This component stays mounted when the sheet closes, so busy must be reset here; left true,
      // it would disable the buttons for the next member opened.
      setBusy(false);
      onClose();
    }
  };
  return (
    <BottomSheet open={target !== null} onClose={onClose} title={target?.name}>
      <div className="flex flex-col gap-4 pb-2">
        {target ? (
          <p className="-mt-1 text-sm text-muted">
            {target.muted ? [target.role, "سکوت‌شده"].filter(Boolean).join(" · ") : target.role}
          </p>
        ) : null}
        <div role="group" aria-labelledby="member-mute-title">
          <h3 id="member-mute-title" className="pb-2 text-sm font-bold text-ink-soft">
            سکوت عضو
          </h3>
          <div className="flex flex-wrap gap-2">
            {muteChoices.map((choice) => (
              <button
                key={choice.minutes}
                type="button"
                disabled={busy}
                onClick={() => void act((member) => onMute(member, choice.minutes))}
                className="inline-flex min-h-11 items-center rounded-full border border-line bg-white px-4 text-sm font-medium text-ink hover:bg-surface disabled:opacity-60"
              >
                {choice.label}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          disabled={busy}
          onClick={() => void act(onRemove)}
          className="flex min-h-12 w-full items-center gap-3 rounded-xl px-3 text-start font-medium text-red-700 hover:bg-red-50 disabled:opacity-60"
        >
          <Trash2 size={20} aria-hidden="true" />
          حذف از گروه
        </button>
      </div>
    </BottomSheet>
  );
}
