import { useVirtualizer } from "@tanstack/react-virtual";
import { ArrowDown } from "lucide-react";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { formatNumber } from "../../lib/digits";
import type { ChatMessage } from "../../stores/chat-records";
import { MessageBubble, type OutgoingControls } from "./message-bubble";
import { estimateRowHeight } from "./row-height";
import { threadRows, type ThreadRow } from "./thread-rows";

export type MessageListProps = {
  messages: ChatMessage[];
  group: boolean;
  /** Stable between renders, so that the bubbles in sight are not drawn again on every scroll. */
  onSelect: (message: ChatMessage) => void;
  /** The manager's sends among `messages` that the server has not stored yet, by `client_uuid`. */
  sends?: ReadonlyMap<string, OutgoingControls>;
};

function sendOf(sends: ReadonlyMap<string, OutgoingControls> | undefined, message: ChatMessage) {
  const uuid = message.client_uuid;
  return uuid === null ? undefined : sends?.get(uuid);
}

/** How close to the end (in pixels) the reader counts as being at the end, following what arrives. */
export const NEAR_END_PX = 96;

const DaySeparator = memo(function DaySeparator({ label }: { label: string }) {
  return (
    <div className="flex justify-center py-2">
      <span className="rounded-full bg-white/90 px-3 py-1 text-xs font-medium text-ink-soft shadow-sm">{label}</span>
    </div>
  );
});

const MemoBubble = memo(MessageBubble);

function Row({
  row,
  group,
  onSelect,
  sends,
}: { row: ThreadRow; group: boolean } & Omit<MessageListProps, "messages" | "group">) {
  return row.kind === "day" ? (
    <DaySeparator label={row.label} />
  ) : (
    <MemoBubble
      message={row.message}
      group={group}
      showSender={row.showSender}
      onSelect={onSelect}
      send={sendOf(sends, row.message)}
    />
  );
}

/**
 * The conversation, drawing only the rows in sight; it opens on its newest message. What arrives later is
 * followed only while the reader is at (or near) the end, and always after the manager's own message; a reader
 * further up stays where they are, and a pill counts the new messages and takes them there.
 */
export function MessageList({ messages, group, onSelect, sends }: MessageListProps) {
  const rows = useMemo(() => threadRows(messages), [messages]);
  const scroller = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  // Whether the reader is at the end, as the last scroll left it; a scroll the list makes itself does not count.
  const following = useRef(true);
  const ownScroll = useRef(false);
  const lastKey = useRef<string | null>(null);
  const [unseen, setUnseen] = useState(0);
  // The list's width as last laid out, for the heights of the rows not drawn yet.
  const width = useRef(0);
  // Kept from render to render while the rows stay: a new key function makes the virtualizer lay out every row
  // again from the first, on each scroll.
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      return row ? estimateRowHeight(row, group, width.current || window.innerWidth) : 0;
    },
    [rows, group],
  );
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  // The virtualizer's functions are read afresh on every render, so the compiler leaves this component alone.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 6,
    anchorTo: "end",
    paddingStart: 8,
    paddingEnd: 8,
    // A scroll redraws the rows in the next frame rather than inside the scroll event.
    useFlushSync: false,
  });

  width.current = virtualizer.scrollRect?.width ?? 0;

  const toEnd = (behavior: "auto" | "smooth") => {
    ownScroll.current = true;
    following.current = true;
    setUnseen(0);
    virtualizer.scrollToEnd({
      behavior,
      onSettled: () => {
        ownScroll.current = false;
      },
    });
  };

  const count = messages.length;
  useLayoutEffect(() => {
    if (count === 0) return;
    const newestKey = rows.at(-1)?.key ?? null;
    if (!opened.current) {
      opened.current = true;
      lastKey.current = newestKey;
      toEnd("auto");
      return;
    }
    if (newestKey === lastKey.current) return;
    // The messages after the newest one held before: what arrived since.
    const before = rows.findIndex((row) => row.key === lastKey.current);
    const arrived = rows.slice(before + 1).filter((row) => row.kind === "message");
    lastKey.current = newestKey;
    if (following.current || arrived.some((row) => row.kind === "message" && row.message.is_mine === true)) {
      toEnd("smooth");
    } else {
      setUnseen((n) => n + arrived.length);
    }
    // Runs only when the number of messages changes; `rows` and `toEnd` are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  // A row that grows at the end (a send that failed shows its controls, a picture arrives) keeps a reader who
  // follows the end there.
  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (opened.current && following.current && !ownScroll.current) toEnd("auto");
    // Runs only when the list's height changes; `toEnd` is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [total]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || ownScroll.current) return;
    const atEnd = element.scrollHeight - element.scrollTop - element.clientHeight <= NEAR_END_PX;
    following.current = atEnd;
    if (atEnd) setUnseen(0);
  };

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        ref={scroller}
        role="region"
        aria-label="پیام‌ها"
        tabIndex={0}
        onScroll={onScroll}
        className="min-h-0 flex-1 overflow-y-auto overscroll-contain focus-visible:outline-none"
      >
        <div
          className="relative w-full"
          // While it scrolls, the pointer passing over the rows finds none of them: no hover to work out for each
          // row that slides under it.
          style={{ height: total, pointerEvents: virtualizer.isScrolling ? "none" : undefined }}
        >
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
                <Row row={row} group={group} onSelect={onSelect} sends={sends} />
              </div>
            );
          })}
        </div>
      </div>
      {unseen > 0 ? (
        <button
          type="button"
          onClick={() => toEnd("auto")}
          className="absolute bottom-3 left-1/2 inline-flex min-h-11 -translate-x-1/2 items-center gap-2 rounded-full bg-primary px-4 text-sm font-medium text-white shadow-lg"
        >
          <ArrowDown size={16} aria-hidden="true" />
          پیام‌های تازه
          <span className="rounded-full bg-white px-2 py-0.5 text-xs font-bold text-primary">
            {formatNumber(unseen)}
          </span>
        </button>
      ) : null}
    </div>
  );
}
