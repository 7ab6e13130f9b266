// The outbox as the chat store reaches it: the outbox's code comes with the start-up services once a manager is
// signed in (src/app/services/shell-services.tsx), not with the conversation, and hands itself over here.
import type { StoreApi } from "zustand";
import type { OutboxStore } from "./outbox";

export type OutboxApi = StoreApi<OutboxStore>;

/** An outbox that may arrive later: the one here now, and a call for when it is. */
export type OutboxLink = { current(): OutboxApi | null; whenHere(run: (outbox: OutboxApi) => void): void };

/** A link to an outbox that is here from the start. */
export function fixedOutbox(outbox: OutboxApi): OutboxLink {
  return { current: () => outbox, whenHere: (run) => run(outbox) };
}

let arrived: OutboxApi | null = null;
const waiting: Array<(outbox: OutboxApi) => void> = [];

/** The app's outbox, once its code has run. */
export const appOutbox: OutboxLink = {
  current: () => arrived,
  whenHere(run) {
    if (arrived) run(arrived);
    else waiting.push(run);
  },
};

/** Called by the outbox's own code as it runs. */
export function outboxArrived(outbox: OutboxApi) {
  arrived = outbox;
  for (const run of waiting.splice(0)) run(outbox);
}
