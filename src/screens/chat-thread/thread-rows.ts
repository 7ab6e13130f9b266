// The rows of a conversation: a day separator wherever the day changes, and which messages show their sender.
import { idKey, type ChatMessage } from "../../stores/chat-records";

export type ThreadRow =
  | { kind: "day"; key: string; label: string }
  | { kind: "message"; key: string; message: ChatMessage; showSender: boolean };

/** A message sent from here keeps its send's key, so the stored copy takes the place of its pending bubble. */
function keyOf(message: ChatMessage, index: number): string {
  const { client_uuid: uuid, id } = message;
  if (uuid !== null) return `c:${uuid}`;
  return id !== null ? `m:${typeof id}:${id}` : `i:${index}`;
}

/**
 * Walks the messages in order. A message gets a separator when its `date_fa` differs from the one before (the
 * first always does); it shows its sender after a separator, when it is a notice, or when the sender changed.
 * A notice ends a run of one sender's messages.
 */
export function threadRows(messages: readonly ChatMessage[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let previousDay: string | null = null;
  let previousSender: string | null = null;
  const seenKeys = new Set<string>();
  messages.forEach((message, index) => {
    const day = message.date_fa;
    const separated = index === 0 || day !== previousDay;
    let key = keyOf(message, index);
    // Two messages with one identifier still need rows of their own.
    if (seenKeys.has(key)) key = `${key}#${index}`;
    seenKeys.add(key);
    if (separated) rows.push({ kind: "day", key: `d:${key}`, label: day });
    const system = message.type === "system";
    const sender = idKey(message.sender.user_id);
    rows.push({ kind: "message", key, message, showSender: separated || system || sender !== previousSender });
    previousDay = day;
    previousSender = system ? null : sender;
  });
  return rows;
}
