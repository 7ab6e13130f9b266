import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useMemo, useRef } from "react";
import { clientUuidOf, type ChatMessage } from "../../stores/chat-records";
import { MessageBubble, type OutgoingControls } from "./message-bubble";
import { threadRows } from "./thread-rows";

export type MessageListProps = {
  messages: ChatMessage[];
  group: boolean;
  onSelect: (message: ChatMessage) => void;
  /** The manager's sends among `messages` that the server has not stored yet, by `client_uuid`. */
  sends?: ReadonlyMap<string, OutgoingControls>;
};

function sendOf(sends: ReadonlyMap<string, OutgoingControls> | undefined, message: ChatMessage) {
  const uuid = clientUuidOf(message);
  return uuid === null ? undefined : sends?.get(uuid);
}

/**
 * The conversation, drawing only the rows in sight. Whenever the number of messages changes the list goes to
 * its end: at once the first time, smoothly after that.
 */
export function MessageList({ messages, group, onSelect, sends }: MessageListProps) {
  const rows = useMemo(() => threadRows(messages), [messages]);
  const scroller = useRef<HTMLDivElement>(null);
  const firstScroll = useRef(true);
  // The virtualizer's functions are read afresh on every render, so the compiler leaves this component alone.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index]?.kind === "day" ? 40 : 68),
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 6,
    anchorTo: "end",
    paddingStart: 8,
    paddingEnd: 8,
  });

  const count = messages.length;
  useLayoutEffect(() => {
    if (count === 0) return;
    virtualizer.scrollToEnd({ behavior: firstScroll.current ? "auto" : "smooth" });
    firstScroll.current = false;
  }, [count, virtualizer]);

  return (
    <div
      ref={scroller}
      role="region"
      aria-label="پیام‌ها"
      tabIndex={0}
      className="min-h-0 flex-1 overflow-y-auto overscroll-contain focus-visible:outline-none"
    >
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="absolute inset-x-0 top-0"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row.kind === "day" ? (
                <div className="flex justify-center py-2">
                  <span className="rounded-full bg-white/90 px-3 py-1 text-xs font-medium text-ink-soft shadow-sm">
                    {row.label}
                  </span>
                </div>
              ) : (
                <MessageBubble
                  message={row.message}
                  group={group}
                  showSender={row.showSender}
                  onSelect={onSelect}
                  send={sendOf(sends, row.message)}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
