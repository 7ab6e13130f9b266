// How new messages join the held conversation: by exact identifier, each listed once.
import { isChatId, type ChatId, type ChatMessage } from "./chat-records";

/** The identifier a poll asks after: the last held message's, or 0 for an empty conversation. */
export function lastMessageId(messages: readonly ChatMessage[]): ChatId {
  for (let i = messages.length - 1; i >= 0; i--) {
    const id = messages[i]?.id;
    if (isChatId(id)) return id;
  }
  return 0;
}

/** `held` followed by the messages of `incoming` whose identifier (by exact value) is not listed yet. */
export function appendNew(held: ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<unknown>();
  for (const message of held) seen.add(message.id);
  const fresh: ChatMessage[] = [];
  for (const message of incoming) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    fresh.push(message);
  }
  return fresh.length === 0 ? held : held.concat(fresh);
}
