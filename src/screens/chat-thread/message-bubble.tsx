import { CheckCheck } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import { isImage, type ChatMessage } from "../../stores/chat-records";
import { cx } from "../../ui/cx";
import { UserAvatar } from "../../ui/user-avatar";
import { FileRow, ImageView, VoicePlayer } from "./media-pieces";
import { FailedActions, OutgoingAttachment, SendMark } from "./outgoing-parts";
import type { SendState } from "../../stores/chat-sends";

export type BubbleProps = {
  message: ChatMessage;
  group: boolean;
  showSender: boolean;
  onSelect: (message: ChatMessage) => void;
  /** Set while the message is the manager's send that the server has not stored yet. */
  send?: OutgoingControls;
};

export type OutgoingControls = { state: SendState; error: string; onRetry: () => void; onDiscard: () => void };

/** A notice of the server: centred, without sender or time. */
function SystemNotice({ message }: { message: ChatMessage }) {
  return (
    <div className="flex justify-center px-4 py-1.5">
      <p
        dir="auto"
        className="max-w-[85%] rounded-full bg-gray-200/80 px-3 py-1 text-center text-xs break-words text-ink-soft [overflow-wrap:anywhere]"
      >
        {message.body}
      </p>
    </div>
  );
}

/** One message of the conversation, as a bubble on its sender's side. */
export function MessageBubble({ message, group, showSender, onSelect, send }: BubbleProps) {
  if (message.type === "system") return <SystemNotice message={message} />;
  const { is_mine: own, deleted, sender, seen_count: seen } = message;
  const media = deleted ? null : message.media;
  const body = deleted ? "" : message.body;
  const reply = deleted ? null : message.reply_to;
  const { name } = sender;

  let main = null;
  if (deleted) main = <p>این پیام حذف شد</p>;
  else if (send && media) main = <OutgoingAttachment media={media} voice={message.type === "voice"} />;
  else if (message.type === "voice" && media) main = <VoicePlayer media={media} own={own} />;
  else if (message.type === "file" && media)
    main = isImage(media) ? <ImageView media={media} /> : <FileRow media={media} own={own} />;

  // A send not yet stored can be neither answered, pinned nor deleted: it has no identifier yet.
  const selectable = !deleted && !send;
  const select = () => {
    if (selectable) onSelect(message);
  };

  const row = (
    <div
      className={cx("flex items-end gap-2 px-3 py-0.5", own ? "justify-end" : "justify-start", showSender && "pt-2")}
    >
      {group && !own ? (
        showSender ? (
          <UserAvatar user={sender} size={30} />
        ) : (
          <span aria-hidden="true" className="w-[30px] shrink-0" />
        )
      ) : null}
      <div
        onClick={select}
        className={cx(
          "relative max-w-[85%] min-w-0 rounded-2xl px-3 py-2 text-sm break-words [overflow-wrap:anywhere]",
          own ? "rounded-ee-md" : "rounded-es-md",
          // A deleted message is drawn plain on either side, its notice and time dark enough to be read.
          deleted
            ? "border border-line bg-gray-100 text-ink-soft italic"
            : own
              ? "bg-primary text-white"
              : "bg-white text-ink shadow-sm",
          selectable && "cursor-pointer",
          send?.state === "failed" && "ring-2 ring-red-600 ring-offset-1",
        )}
      >
        {group && !own && showSender && !deleted && name !== "" ? (
          <p dir="auto" className="mb-0.5 w-fit max-w-full text-xs font-bold text-primary">
            {name}
          </p>
        ) : null}
        {message.is_pinned && !deleted ? (
          <p className={cx("mb-0.5 text-xs", own ? "text-white" : "text-muted")}>📌 سنجاق‌شده</p>
        ) : null}
        {reply ? (
          <div
            className={cx(
              "mb-1 rounded-lg border-s-[3px] px-2 py-1 text-xs",
              own ? "border-white/70 bg-black/15" : "border-primary bg-primary-soft",
            )}
          >
            <p dir="auto" className="truncate font-bold">
              {reply.sender_name}
            </p>
            <p dir="auto" className={cx("truncate", !own && "text-ink-soft")}>
              {reply.excerpt.trim() || "پیام"}
            </p>
          </div>
        ) : null}
        {main}
        {body !== "" ? (
          <p dir="auto" className={cx("whitespace-pre-wrap", message.type !== "text" && "mt-1")}>
            {body}
          </p>
        ) : null}
        <div
          className={cx(
            "mt-0.5 flex items-center justify-end gap-1 text-[11px]",
            own && !deleted ? "text-white/75" : "text-muted",
          )}
        >
          {own && group && seen > 0 ? (
            <span className="inline-flex items-center gap-0.5">
              <CheckCheck size={14} aria-hidden="true" />
              <span className="sr-only">دیده‌شده توسط</span>
              {formatNumber(seen)}
            </span>
          ) : null}
          {send ? <SendMark state={send.state} /> : <span dir="ltr">{message.time}</span>}
        </div>
        {selectable ? (
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              select();
            }}
            // Named by its label rather than by a text of its own: one text less to lay out for each bubble drawn
            // while the conversation scrolls. Unfocused it is an empty dot of a pixel that takes no room: hidden
            // this way rather than clipped out of the flow, it is no layer of its own to paint for each bubble that
            // scrolls into sight. Once focused it rings the bubble.
            aria-label={`اقدام روی پیام ${name}`.trim()}
            className="-mb-px block size-px focus:absolute focus:inset-0 focus:mb-0 focus:size-auto focus:rounded-2xl"
          />
        ) : null}
      </div>
    </div>
  );
  if (send?.state !== "failed" && send?.state !== "queued") return row;
  return (
    <div>
      {row}
      <FailedActions
        error={send.error}
        onRetry={send.state === "failed" ? send.onRetry : undefined}
        onDiscard={send.onDiscard}
      />
    </div>
  );
}
