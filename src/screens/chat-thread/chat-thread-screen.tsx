import { Settings } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "../../platform/router";
import { paths } from "../../lib/paths";
import { roomRules, viewerOf } from "../../stores/chat-decoders";
import { idKey, isClassGroup, messageSummary, type ChatId, type ChatMessage } from "../../stores/chat-records";
import { chatTexts, useChatStore, useChatStoreApi, type ChatResult } from "../../stores/chat-store";
import type { OutgoingMessage } from "../../stores/chat-outgoing";
import { pendingMessage, sendsOf } from "../../stores/chat-sends";
import { PageHeader } from "../../ui/page-header";
import { Spinner } from "../../ui/spinner";
import { useLazySheet } from "../../ui/use-lazy-sheet";
import { warmWhenIdle } from "../../platform/warm-ahead";
import { UserAvatar } from "../../ui/user-avatar";
import { Composer, toastFailure } from "./composer";
import type { OutgoingControls } from "./message-bubble";
import { MessageList } from "./message-list";
import { useChatPolling } from "./use-chat-polling";
import { useLazyVoiceRecorder } from "./use-lazy-recorder";
import type { Recording } from "./use-voice-recorder";

export const VOICE_LIMIT_SECONDS = 120;
/** The day a message sent now is listed under, as the server labels it. */
const todayLabel = "امروز";

// The message sheet is fetched ahead once the conversation has opened and the device is idle (so that it opens later
// without a connection), and at the latest on the first touch of the conversation. It opens only once it is here;
// without it the conversation stays as it was.
const loadMessageSheet = () => import("./message-sheet").then((module) => module.MessageSheet);
const sheetUnavailable = "گزینه‌های پیام باز نشد: اتصال به اینترنت برقرار نیست.";

/** The outcome of the initial loads of one attempt. */
type Loaded = { attempt: number; roomFailed: boolean; messagesFailed: boolean; roomError: string };

/** In the composer's place when the room itself could not be fetched: why, and a way to ask again. */
function RoomUnavailable({
  text,
  retrying,
  onRetry,
}: {
  text: string;
  retrying: boolean;
  onRetry: (() => void) | null;
}) {
  return (
    <div
      role="alert"
      className="flex items-center gap-3 border-t border-line bg-white px-4 py-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]"
    >
      <p className="min-w-0 flex-1 text-sm text-ink-soft">{text || "دسترسی به این گفتگو ممکن نیست"}</p>
      {onRetry ? (
        <button
          type="button"
          onClick={onRetry}
          disabled={retrying}
          className="inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border border-primary px-4 text-sm font-medium text-primary disabled:opacity-60"
        >
          {retrying ? <Spinner size={16} /> : null}
          تلاش دوباره
        </button>
      ) : null}
    </div>
  );
}

function NoRoom() {
  return (
    <div className="flex min-h-dvh flex-col bg-surface">
      <PageHeader title="گفتگو" />
      <p className="px-6 py-16 text-center text-sm text-muted">گفتگویی انتخاب نشده است.</p>
    </div>
  );
}

/** The open conversation: banners, messages by day, the composer, and the sheet of a tapped message. */
export function ChatThreadScreen() {
  const activeRoomId = useChatStore((s) => s.activeRoomId);
  if (activeRoomId === null || idKey(activeRoomId) === "") return <NoRoom />;
  // A new room starts the screen's own state afresh.
  return <Thread key={idKey(activeRoomId)} roomId={activeRoomId} />;
}

function Thread({ roomId }: { roomId: ChatId }) {
  const store = useChatStoreApi();
  const navigate = useNavigate();
  const room = useChatStore((s) => s.room);
  const messages = useChatStore((s) => s.messages);
  const error = useChatStore((s) => s.error);
  const allSends = useChatStore((s) => s.sends);
  const [attempt, setAttempt] = useState(0);
  const [finished, setFinished] = useState<Loaded | null>(null);
  const load = {
    // Once the first attempt has finished; a retry keeps what is shown while it runs.
    loaded: finished !== null,
    retrying: finished !== null && finished.attempt !== attempt,
    roomFailed: finished?.roomFailed === true,
    messagesFailed: finished?.messagesFailed === true,
  };
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const [actionTarget, setActionTarget] = useState<ChatMessage | null>(null);
  const {
    Sheet: MessageSheet,
    open: openMessageSheet,
    warm: warmMessageSheet,
  } = useLazySheet(loadMessageSheet, sheetUnavailable, "message-sheet");

  const select = useCallback(
    (message: ChatMessage) => openMessageSheet(() => setActionTarget(message)),
    [openMessageSheet],
  );

  useEffect(() => {
    warmWhenIdle("message-sheet");
    warmWhenIdle("voice-recorder");
    warmWhenIdle("media-views");
    warmWhenIdle("send-marks");
  }, []);

  // The first attempt loads both; a retry asks again only for what failed, so the messages held stay.
  const [retrying, setRetrying] = useState<{ roomFailed: boolean; messagesFailed: boolean } | null>(null);
  useEffect(() => {
    let gone = false;
    const { fetchRoom, fetchMessages } = store.getState();
    const idle = Promise.resolve<ChatResult>({ success: true });
    void Promise.all([
      !retrying || retrying.roomFailed ? fetchRoom(roomId) : idle,
      !retrying || retrying.messagesFailed ? fetchMessages(roomId) : idle,
    ]).then(([room, listed]) => {
      if (gone) return;
      const roomError = room.success ? "" : room.error;
      setFinished({ attempt, roomFailed: !room.success, messagesFailed: !listed.success, roomError });
    });
    return () => {
      gone = true;
    };
    // A retry is begun by a new attempt; what it asks for is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, roomId, attempt]);

  const retry = () => {
    setRetrying({ roomFailed: load.roomFailed, messagesFailed: load.messagesFailed });
    setAttempt((n) => n + 1);
  };

  const { markActivity } = useChatPolling(load.loaded ? idKey(roomId) : "", () => {
    void store.getState().pollMessages(roomId);
  });

  const send = useCallback(
    (message: OutgoingMessage): Promise<ChatResult> => {
      markActivity();
      const result = store.getState().sendMessage(roomId, { ...message, replyToId: replyTarget?.id ?? null });
      // The reply goes with the message's bubble, which keeps it until the send is through.
      setReplyTarget(null);
      return result;
    },
    [markActivity, replyTarget, roomId, store],
  );

  // The room's sends not yet stored follow its messages, each as the manager's bubble.
  const roomSends = useMemo(() => sendsOf(allSends, roomId), [allSends, roomId]);
  const listed = useMemo(() => {
    if (roomSends.length === 0) return messages;
    const own = messages.findLast((m) => m.is_mine);
    return [...messages, ...roomSends.map((s) => pendingMessage(s, own?.sender ?? null, todayLabel))];
  }, [messages, roomSends]);
  const controls = useMemo(() => {
    const map = new Map<string, OutgoingControls>();
    for (const { uuid, state, error } of roomSends) {
      map.set(uuid, {
        state,
        // The bubble already says it was not sent; only a reason of the server's own is added.
        error: error === chatTexts.sendMessage ? "" : error,
        onRetry: () => void store.getState().retrySend(uuid).then(toastFailure),
        onDiscard: () => store.getState().discardSend(uuid),
      });
    }
    return map;
  }, [roomSends, store]);

  const sendVoice = useCallback(
    (recording: Recording) => send({ type: "voice", file: recording.file, duration: recording.duration }),
    [send],
  );
  const {
    recorder,
    host: recorderHost,
    Row: RecordingRow,
  } = useLazyVoiceRecorder({
    limitSeconds: VOICE_LIMIT_SECONDS,
    // A recording the limit stopped goes as if the send button had been tapped.
    onLimitReached: (recording) => void sendVoice(recording).then(toastFailure),
  });

  const group = isClassGroup(room);
  const viewer = viewerOf(room);
  const rules = roomRules(room);
  const other = group ? null : (room?.other ?? null);
  const pinned = room?.pinned[0];

  let area;
  if (!load.loaded) {
    area = error ? (
      <p role="alert" className="px-6 py-16 text-center text-sm text-ink-soft">
        {error}
      </p>
    ) : (
      <div className="flex flex-1 items-center justify-center text-primary">
        <Spinner size={28} />
      </div>
    );
  } else if (load.messagesFailed && listed.length === 0 && load.retrying) {
    area = (
      <div className="flex flex-1 items-center justify-center text-primary">
        <Spinner size={28} />
      </div>
    );
  } else if (load.messagesFailed && listed.length === 0) {
    area = (
      <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-2 px-6 text-center">
        <p className="text-sm text-ink-soft">{error ?? "خطا در دریافت پیام‌ها"}</p>
        <button
          type="button"
          onClick={retry}
          disabled={load.retrying}
          className="inline-flex min-h-11 items-center px-4 text-sm font-medium text-primary underline underline-offset-4"
        >
          تلاش دوباره
        </button>
      </div>
    );
  } else if (listed.length === 0) {
    area = (
      <p className="flex flex-1 items-center justify-center px-6 text-center text-sm text-muted">
        {group ? "هنوز پیامی در این گروه نیست 👋" : "اولین پیام را شما بفرستید 👋"}
      </p>
    );
  } else {
    area = <MessageList messages={listed} group={group} onSelect={select} sends={controls} />;
  }

  return (
    <div className="mx-auto flex h-dvh max-w-xl flex-col bg-surface">
      <PageHeader
        title={room?.title || "گفتگو"}
        leading={other ? <UserAvatar user={other} size={32} /> : undefined}
        action={
          group ? (
            <button
              type="button"
              aria-label="مدیریت گروه"
              onClick={() => void navigate(paths.chatManage)}
              className="inline-flex size-11 items-center justify-center rounded-full text-ink hover:bg-surface"
            >
              <Settings size={20} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <main className="flex min-h-0 flex-1 flex-col" onPointerDown={warmMessageSheet}>
        {group && rules.mode === "announce" ? (
          <p className="border-b border-amber-200 bg-amber-50 px-4 py-2 text-center text-xs text-amber-900">
            حالت اعلان: فقط شما و مدیر مدرسه می‌توانید پیام بفرستید.
          </p>
        ) : null}
        {pinned ? (
          <div className="border-b border-line bg-white px-4 py-2">
            <p className="text-xs font-medium text-primary">📌 پیام سنجاق‌شده</p>
            <p dir="auto" className="w-fit max-w-full truncate text-sm text-ink">
              {messageSummary(pinned)}
            </p>
          </div>
        ) : null}
        {area}
        {room === null && load.roomFailed ? (
          <RoomUnavailable
            text={finished?.roomError ?? ""}
            retrying={load.retrying}
            // The message area's own retry asks for both when the messages failed too.
            onRetry={load.messagesFailed && listed.length === 0 ? null : retry}
          />
        ) : (
          <Composer
            canPost={room !== null && viewer.can_post}
            blockReason={viewer.post_block_reason}
            allowFiles={rules.allow_files}
            allowVoice={rules.allow_voice}
            roomId={roomId}
            replyTarget={replyTarget}
            onClearReply={() => setReplyTarget(null)}
            recorder={recorder}
            RecordingRow={RecordingRow}
            sendText={(body) => send({ type: "text", body })}
            sendFile={(file) => send({ type: "file", file })}
            sendVoice={sendVoice}
          />
        )}
      </main>
      {recorderHost}
      {MessageSheet ? (
        <MessageSheet
          target={actionTarget}
          canModerate={viewer.can_moderate}
          onClose={() => setActionTarget(null)}
          onReply={setReplyTarget}
          onTogglePin={(message) => store.getState().togglePin(message.id)}
          onDelete={(message) => store.getState().deleteMessage(message.id)}
        />
      ) : null}
    </div>
  );
}
