import { Mic, Paperclip, SendHorizontal, X } from "lucide-react";
import { useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from "react";
import { hotToaster } from "../../platform/toaster";
import { ATTACHMENT_TYPES } from "../../stores/chat-outgoing";
import { messageSummary, type ChatId, type ChatMessage } from "../../stores/chat-records";
import { roomKey } from "../../stores/chat-sends";
import { useChatStore, useChatStoreApi, type ChatResult } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { roundButton } from "./composer-look";
import type { RecordingRowView } from "./use-lazy-recorder";
import type { Recording, VoiceRecorder } from "./use-voice-recorder";

export { ATTACHMENT_TYPES };
export const NO_POSTING = "امکان ارسال پیام در این گفتگو وجود ندارد.";

export type ComposerProps = {
  canPost: boolean;
  blockReason: string;
  allowFiles: boolean;
  allowVoice: boolean;
  /** The room whose draft the field holds. */
  roomId: ChatId;
  replyTarget: ChatMessage | null;
  onClearReply: () => void;
  recorder: VoiceRecorder;
  /** The row while the recorder records, which comes with the recorder's code. */
  RecordingRow: RecordingRowView | null;
  sendText(text: string): Promise<ChatResult>;
  sendFile(file: File): Promise<ChatResult>;
  sendVoice(recording: Recording): Promise<ChatResult>;
};

/** How long after a send a tap on the microphone (in the send button's place) is taken as part of the send. */
export const SEND_TAP_GUARD_MS = 600;

export function toastFailure(result: ChatResult) {
  if (!result.success && result.error !== "") hotToaster.error(result.error, `chat:${result.error}`);
}

/** Lines the text field grows to before it scrolls. */
export const FIELD_LINES = 5;

/** Fits the field's height to its text, up to `FIELD_LINES` lines; beyond them it scrolls. */
export function fitField(field: HTMLTextAreaElement) {
  const style = getComputedStyle(field);
  const line = parseFloat(style.lineHeight) || 24;
  const edges =
    (parseFloat(style.paddingTop) || 0) +
    (parseFloat(style.paddingBottom) || 0) +
    (parseFloat(style.borderTopWidth) || 0) +
    (parseFloat(style.borderBottomWidth) || 0);
  const most = line * FIELD_LINES + edges;
  field.style.height = "auto";
  const needed =
    field.scrollHeight + (parseFloat(style.borderTopWidth) || 0) + (parseFloat(style.borderBottomWidth) || 0);
  field.style.height = `${Math.min(needed, most)}px`;
  field.style.overflowY = needed > most ? "auto" : "hidden";
}

/** The bottom of the conversation: the reply strip, then the text row or the recording row. */
export function Composer(props: ComposerProps) {
  const { canPost, blockReason, allowFiles, allowVoice, replyTarget, recorder, RecordingRow, roomId } = props;
  const store = useChatStoreApi();
  // The field's text is the room's draft, kept by the store while the manager is elsewhere.
  const text = useChatStore((s) => s.drafts[roomKey(roomId)] ?? "");
  const setText = (value: string) => store.getState().setDraft(roomId, value);
  const picker = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // Every change of the text (typed, pasted, cleared by a send, another room's draft) fits the field again.
  useLayoutEffect(() => {
    if (field.current) fitField(field.current);
  }, [text, canPost]);
  // A quick second tap on send lands on the microphone that takes its place: it must not start a recording.
  const lastSendAt = useRef(Number.NEGATIVE_INFINITY);
  const [sendsUnderWay, setSendsUnderWay] = useState(0);
  const track = async (sent: Promise<ChatResult>) => {
    lastSendAt.current = Date.now();
    setSendsUnderWay((n) => n + 1);
    const result = await sent;
    setSendsUnderWay((n) => n - 1);
    toastFailure(result);
  };
  const microphoneHeld = sendsUnderWay > 0;

  if (!canPost) {
    return (
      <div className="border-t border-line bg-white px-4 py-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
        <p className="rounded-xl bg-surface px-3 py-3 text-center text-sm break-words text-ink-soft">
          {blockReason || NO_POSTING}
        </p>
      </div>
    );
  }

  const trimmed = text.trim();
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (trimmed === "") return;
    // The text now lives in its bubble (pending, or failed with a retry): what is typed next is a new draft.
    setText("");
    void track(props.sendText(trimmed));
  };

  // Enter sends, as it always has; Shift+Enter starts a new line, and a key that ends an input method's
  // composition only ends it.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  const pickFile = async () => {
    const input = picker.current;
    const file = input?.files?.[0];
    // Cleared, so the same file can be picked again.
    if (input) input.value = "";
    if (!file) return;
    toastFailure(await props.sendFile(file));
  };

  const microphone = async () => {
    if (!recorder.recording) {
      if (microphoneHeld || Date.now() - lastSendAt.current < SEND_TAP_GUARD_MS) return;
      const error = await recorder.start();
      if (error) hotToaster.error(error, `recorder:${error}`);
      return;
    }
    lastSendAt.current = Date.now();
    const recording = await recorder.stop();
    if (recording) await track(props.sendVoice(recording));
  };

  const reply = replyTarget ? (
    <div className="flex items-center gap-2 border-b border-line px-3 py-2">
      <div className="min-w-0 flex-1 border-s-[3px] border-primary ps-2">
        <p className="truncate text-xs font-bold text-primary">پاسخ به {replyTarget.sender.name.trim() || "پیام"}</p>
        <p dir="auto" className="w-fit max-w-full truncate text-xs text-muted">
          {messageSummary(replyTarget)}
        </p>
      </div>
      <button
        type="button"
        aria-label="لغو پاسخ"
        onClick={props.onClearReply}
        className={cx(roundButton, "text-muted")}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  ) : null;

  return (
    <div className="border-t border-line bg-white pb-[env(safe-area-inset-bottom)]">
      {reply}
      {recorder.recording && RecordingRow ? (
        <RecordingRow seconds={recorder.seconds} onCancel={() => recorder.cancel()} onSend={() => void microphone()} />
      ) : (
        <form onSubmit={submit} className="flex items-end gap-1 px-2 py-2">
          {allowFiles ? (
            <>
              <button
                type="button"
                aria-label="پیوست فایل"
                onClick={() => picker.current?.click()}
                className={cx(roundButton, "text-ink-soft hover:bg-surface")}
              >
                <Paperclip size={20} aria-hidden="true" />
              </button>
              <input
                ref={picker}
                type="file"
                accept={ATTACHMENT_TYPES}
                aria-label="انتخاب فایل"
                tabIndex={-1}
                className="hidden"
                onChange={() => void pickFile()}
              />
            </>
          ) : null}
          <textarea
            ref={field}
            rows={1}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
            placeholder="پیام خود را بنویسید…"
            aria-label="متن پیام"
            enterKeyHint="send"
            autoComplete="off"
            // Typed text takes its own direction; the empty field keeps the page's, so the hint sits on the right.
            dir={text === "" ? undefined : "auto"}
            className="block h-11 min-w-0 flex-1 resize-none overflow-y-hidden rounded-[1.375rem] border border-line bg-surface px-4 py-[9px] text-base leading-6 break-words text-ink placeholder:text-muted focus:border-primary focus:outline-none"
          />
          {trimmed !== "" || !allowVoice ? (
            <button
              type="submit"
              aria-label="ارسال"
              disabled={trimmed === ""}
              className={cx(roundButton, "bg-primary text-white")}
            >
              <SendHorizontal size={20} aria-hidden="true" className="rtl:-scale-x-100" />
            </button>
          ) : (
            <button
              type="button"
              aria-label="ضبط پیام صوتی"
              disabled={microphoneHeld}
              onClick={() => void microphone()}
              className={cx(roundButton, "bg-primary text-white")}
            >
              <Mic size={20} aria-hidden="true" />
            </button>
          )}
        </form>
      )}
    </div>
  );
}
