// The voice recorder itself, fetched with the first tap on the microphone (and ahead while the device is idle,
// src/platform/warm-pieces.ts), not with the conversation. It draws nothing: it runs the recorder inside the
// screen and tells the screen each change of it.
import { SendHorizontal, Trash2 } from "lucide-react";
import { useLayoutEffect } from "react";
import { cx } from "../../ui/cx";
import { roundButton } from "./composer-look";
import { clockText } from "./media-format";
import { useVoiceRecorder, type VoiceRecorder, type VoiceRecorderOptions } from "./use-voice-recorder";

export type RecorderHostProps = { options: VoiceRecorderOptions; onChange: (recorder: VoiceRecorder) => void };

export function RecorderHost({ options, onChange }: RecorderHostProps) {
  const { recording, seconds, error, start, stop, cancel } = useVoiceRecorder(options);
  useLayoutEffect(
    () => onChange({ recording, seconds, error, start, stop, cancel }),
    [recording, seconds, error, start, stop, cancel, onChange],
  );
  return null;
}

/** The composer's row while it records: throw the recording away, how long it runs, send it. */
export function RecordingRow({
  seconds,
  onCancel,
  onSend,
}: {
  seconds: number;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <div className="flex items-center gap-2 px-2 py-2">
      <button
        type="button"
        aria-label="لغو ضبط"
        onClick={onCancel}
        className={cx(roundButton, "text-red-600 hover:bg-red-50")}
      >
        <Trash2 size={20} aria-hidden="true" />
      </button>
      <span aria-hidden="true" className="size-2.5 shrink-0 animate-pulse rounded-full bg-red-600" />
      <span dir="ltr" className="text-sm font-medium tabular-nums text-ink">
        {clockText(seconds)}
      </span>
      <span className="min-w-0 flex-1 truncate text-sm text-muted">در حال ضبط…</span>
      <button
        type="button"
        aria-label="ارسال پیام صوتی"
        onClick={onSend}
        className={cx(roundButton, "bg-primary text-white")}
      >
        <SendHorizontal size={20} aria-hidden="true" className="rtl:-scale-x-100" />
      </button>
    </div>
  );
}
