/*
 * Draws the bottom sheet of actions for one message, open exactly while `target` is not null.
 * Reply hands the message over and closes at once, while pin and delete run through `act`, which
 * keeps the rows disabled until their promise settles and then closes the sheet. The parent owns
 * `target`: the sheet only asks to be closed through `onClose`.
 */
import { Pin, PinOff, Reply, Trash2 } from "lucide-react";
import { useState, type ReactNode } from "react";
import type { ChatMessage } from "../../stores/chat-records";
import { BottomSheet } from "../../ui/bottom-sheet";
import { cx } from "../../ui/cx";

export type MessageSheetProps = {
  target: ChatMessage | null;
  /**
   * Shows the pin row, and the delete row for anyone's message; without it only a message with
   * `is_mine` true can be deleted.
   */
  canModerate: boolean;
  onClose: () => void;
  onReply: (message: ChatMessage) => void;
  onTogglePin: (message: ChatMessage) => Promise<unknown>;
  onDelete: (message: ChatMessage) => Promise<unknown>;
};

function Row({
  icon,
  label,
  danger,
  disabled,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  danger?: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={cx(
        "flex min-h-12 w-full items-center gap-3 rounded-xl px-3 text-start font-medium hover:bg-surface disabled:opacity-60",
        danger ? "text-red-600" : "text-ink",
      )}
    >
      {icon}
      {label}
    </button>
  );
}

/** What can be done with one message: answer it, pin or unpin it, delete it, by the viewer's rights. */
export function MessageSheet({ target, canModerate, onClose, onReply, onTogglePin, onDelete }: MessageSheetProps) {
  // Shared by all the rows, so while a pin or delete runs, no second action can be started from
  // the sheet.
  const [busy, setBusy] = useState(false);
  const act = async (work: (message: ChatMessage) => Promise<unknown>) => {
    if (!target) return;
    setBusy(true);
    try {
      await work(target);
    } finally {
      // Runs on success and on rejection alike, so a failed action neither leaves the rows
      // disabled nor keeps the sheet open.
      setBusy(false);
      onClose();
    }
  };
  const pinned = target?.is_pinned === true;
  return (
    <BottomSheet open={target !== null} onClose={onClose} title="اقدام روی پیام">
      <div className="flex flex-col gap-1 pb-2">
        <Row
          icon={<Reply size={20} aria-hidden="true" className="rtl:-scale-x-100" />}
          label="پاسخ به این پیام"
          disabled={busy}
          onClick={() => {
            if (target) onReply(target);
            onClose();
          }}
        />
        {canModerate ? (
          <Row
            icon={pinned ? <PinOff size={20} aria-hidden="true" /> : <Pin size={20} aria-hidden="true" />}
            label={pinned ? "برداشتن سنجاق" : "سنجاق کردن پیام"}
            disabled={busy}
            onClick={() => void act(onTogglePin)}
          />
        ) : null}
        {canModerate || target?.is_mine === true ? (
          <Row
            icon={<Trash2 size={20} aria-hidden="true" />}
            label="حذف پیام"
            danger
            disabled={busy}
            onClick={() => void act(onDelete)}
          />
        ) : null}
      </div>
    </BottomSheet>
  );
}
