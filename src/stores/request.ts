// What every store does the same way around a request: which answer may still land, what a failure says,
// how quiet a request is, and what an operation reports back.
import { ApiFailure, type RequestOptions } from "../api/types";
import { isRecord } from "../lib/read";

/**
 * Decides which answers may still be applied. Each request is begun under a key; only the latest request of a
 * key may apply its answer, and `dropAll` (sign-out, reset) voids every request begun before it.
 */
export type AnswerGuard<K extends string = string> = {
  /** Begins a request under `key`; the check tells, when its answer arrives, whether it may still be applied. */
  begin(key: K): () => boolean;
  /** A check that only a later `dropAll` voids, for requests that no newer one of their kind replaces. */
  current(): () => boolean;
  /** Voids every request begun so far. */
  dropAll(): void;
};

export function createAnswerGuard<K extends string = string>(): AnswerGuard<K> {
  const latest = new Map<K, number>();
  let era = 0;
  let tickets = 0;
  return {
    begin(key) {
      const ticket = ++tickets;
      latest.set(key, ticket);
      const startedIn = era;
      return () => startedIn === era && latest.get(key) === ticket;
    },
    current() {
      const startedIn = era;
      return () => startedIn === era;
    },
    dropAll() {
      era += 1;
    },
  };
}

/** The server's own message in a failure's body, when it has a readable one. */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof ApiFailure) || !isRecord(failure.body)) return undefined;
  const { message } = failure.body;
  return typeof message === "string" && message.trim() !== "" ? message : undefined;
}

/** What a failure tells the user: the server's message, or the operation's own fallback. */
export function failureText(failure: unknown, fallback: string): string {
  return serverMessage(failure) ?? fallback;
}

/** A read that shows its failure inline: no error toast. */
export const shownInline: RequestOptions = { showErrorToast: false };

/** A background or polling request: no toast at all. */
export const silent: RequestOptions = { showToast: false };

/** What an operation of the chat and notification stores reports. */
export type Result = { success: true } | { success: false; error: string };

export const succeeded: Result = { success: true };

export function failed(error: string): Result {
  return { success: false, error };
}
