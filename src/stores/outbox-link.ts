// The outbox as the chat store reaches it: the outbox's code comes with the start-up services once a manager is
// signed in (src/app/services/shell-services.tsx), not with the conversation, and hands itself over here.
import type { StoreApi } from "zustand";
import type { OutboxStore } from "./outbox";

export type OutboxApi = StoreApi<OutboxStore>;

/** How chat sends are kept in the outbox (./outbox-chat), which comes with it. */
export type ChatOutboxParts = Pick<typeof import("./outbox-chat"), "chatDraft" | "roomWaits" | "unheldSends">;

/**
 * An outbox that may arrive later: the one here now, a call for when it is, and (once it is) its chat parts.
 * One here from the start: `fixedOutbox` of ./outbox.
 */
export type OutboxLink = {
  current(): OutboxApi | null;
  whenHere(run: (outbox: OutboxApi) => void): void;
  chat(): ChatOutboxParts | null;
};

let arrived: OutboxApi | null = null;
let chatParts: ChatOutboxParts | null = null;
const waiting: Array<(outbox: OutboxApi) => void> = [];

/** The app's outbox, once its code has run. */
export const appOutbox: OutboxLink = {
  current: () => arrived,
  chat: () => chatParts,
  whenHere(run) {
    if (arrived) run(arrived);
    else waiting.push(run);
  },
};

/** Called by the outbox's own code as it runs. */
export function outboxArrived(outbox: OutboxApi, parts: ChatOutboxParts) {
  arrived = outbox;
  chatParts = parts;
  for (const run of waiting.splice(0)) run(outbox);
}
