// The parts of a bubble that is still the manager's send: its attachment as sent, its state, and for a failed
// send the two ways on (send again, or let it go); one waiting in the outbox can be let go.
import { FileText, Mic } from "lucide-react";
import { withoutBidiControls } from "../../lib/file-names";
import type { ChatMedia } from "../../stores/chat-records";
import type { SendState } from "../../stores/chat-sends";
import { lateCode } from "./late-code";
import { clockText, sizeText } from "./media-format";

export const outgoingTexts = {
  pending: "در حال ارسال",
  queued: "در صف ارسال",
  failed: "ارسال نشد",
  retry: "تلاش دوباره",
  discard: "حذف",
} as const;

/** A file or recording on its way: what it is, named and sized, with nothing to download yet. */
export function OutgoingAttachment({ media, voice }: { media: ChatMedia; voice: boolean }) {
  const detail = voice ? clockText(media.duration) : sizeText(media.size);
  return (
    <span className="flex min-h-11 w-60 max-w-full items-center gap-3 rounded-xl bg-black/15 p-2">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-white/20">
        {voice ? <Mic size={20} aria-hidden="true" /> : <FileText size={20} aria-hidden="true" />}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-sm font-medium">
          <bdi>{voice ? "پیام صوتی" : withoutBidiControls(media.name) || "فایل"}</bdi>
        </span>
        {detail !== "" ? (
          <span dir={voice ? "ltr" : undefined} className="text-xs text-white/90">
            {detail}
          </span>
        ) : null}
      </span>
    </span>
  );
}

const sendIcons = lateCode(() => import("./send-icons"));

/**
 * Where the time of a stored message goes: a clock while the send is on its way (saying so when it waits in
 * the outbox for the connection), a warning once it failed. The marks come with the first send (./send-icons);
 * until then their place is kept.
 */
export function SendMark({ state }: { state: SendState }) {
  const marks = sendIcons.useCodeNow();
  const icon = marks ? (
    <marks.SendIcon state={state} />
  ) : (
    <span aria-hidden="true" className="inline-block" style={{ width: 13, height: 13 }} />
  );
  return state === "pending" ? (
    <span className="inline-flex items-center gap-1">
      {icon}
      <span className="sr-only">{outgoingTexts.pending}</span>
    </span>
  ) : (
    <span className="inline-flex items-center gap-1 font-medium text-white">
      {icon}
      {state === "queued" ? outgoingTexts.queued : outgoingTexts.failed}
    </span>
  );
}

/**
 * Under a failed bubble: why it failed, and the buttons to send it again or let it go. Under one waiting in
 * the outbox (no `onRetry`: it goes by itself), the button to let it go.
 */
export function FailedActions({
  error,
  onRetry,
  onDiscard,
}: {
  error: string;
  onRetry?: () => void;
  onDiscard: () => void;
}) {
  return (
    <div className="flex flex-wrap items-center justify-end gap-x-1 px-3 pb-1">
      {error !== "" ? <p className="min-w-0 basis-full text-end text-xs break-words text-red-700">{error}</p> : null}
      {onRetry ? (
        <button
          type="button"
          onClick={onRetry}
          className="inline-flex min-h-11 items-center rounded-full px-3 text-sm font-medium text-primary hover:bg-primary-soft"
        >
          {outgoingTexts.retry}
        </button>
      ) : null}
      <button
        type="button"
        onClick={onDiscard}
        className="inline-flex min-h-11 items-center rounded-full px-3 text-sm font-medium text-red-700 hover:bg-red-50"
      >
        {outgoingTexts.discard}
      </button>
    </div>
  );
}
