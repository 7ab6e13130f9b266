// What every store does the same way around a request: which answer may still land, what a failure says,
// how quiet a request is, what an operation reports back, and the one loader that fetches a store's data.
import { NO_CONNECTION } from "../api/no-answer-texts";
import { ApiFailure, type ApiAnswer, type RequestOptions } from "../api/types";
import { asRecord, isRecord } from "../lib/read";
import { isOffline as deviceOffline, onConnectionBack as deviceConnectionBack } from "../platform/connection";
import { logFailure } from "../platform/log";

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

/** A failure for want of an answer (no connection, no answer in time), which the connection coming back may mend. */
export function unanswered(failure: unknown): boolean {
  return failure instanceof ApiFailure && (failure.kind === "network" || failure.kind === "timeout");
}

/** What a fetch that got no answer says while the device reports no connection: what failed, and why. */
export function offlineText(fallback: string): string {
  return `${fallback}: ${NO_CONNECTION}`;
}

/** What a store does with one fetch besides sending it. */
export type LoadEffects<T> = {
  /** The name its failures are logged under. */
  operation: string;
  /** The failure text when the failure carries none of its own. */
  fallback: string;
  /** Reads a failure's text; `failureText` unless the store reads more of it. */
  describe?: (failure: unknown, fallback: string) => string;
  /** Runs as each attempt is sent (its flags on, its error cleared). */
  sending?: () => void;
  /** Takes the decoded answer in. */
  land(value: T): void;
  /** Shows the failure's text. */
  fail?(text: string): void;
  /** Runs once an attempt's answer or failure has been dealt with, whether or not it landed. */
  settled?(): void;
  /** A further condition for `land` and `fail` (for example: the room asked for is still the open one). */
  wanted?(): boolean;
};

/**
 * The answer guard of a store, and the one way its data is fetched: `load` sends a request under a key; only
 * the key's latest request, begun since the last `dropAll`, lands its answer or its failure. A fetch that got
 * no answer is sent again once the device reports its connection back; one that was sent before the
 * connection came back and then fails is sent again at once.
 */
export type Loader<K extends string = string> = AnswerGuard<K> & {
  /**
   * Fetches `request`, decodes its answer's `data` with `decode` and hands the result to `effects.land`.
   * Gives what the attempt came to (a later attempt it leads to reports only through the effects).
   */
  load<T>(
    key: K,
    request: () => Promise<ApiAnswer>,
    decode: (data: unknown) => T,
    effects: LoadEffects<T>,
  ): Promise<Result>;
};

export type LoaderDeps = {
  /** Tells when the device reports its connection back (the browser's own event unless a test hands another). */
  onConnectionBack?: (listener: () => void) => unknown;
  /** Whether the device says it has no connection. */
  isOffline?: () => boolean;
};

/** How long a resend made because the connection came back waits before it goes again, each time it finds none. */
const RESEND_DELAYS_MS = [1_000, 3_000, 10_000];

export function createLoader<K extends string = string>({
  onConnectionBack = deviceConnectionBack,
  isOffline = deviceOffline,
}: LoaderDeps = {}): Loader<K> {
  const guard = createAnswerGuard<K>();
  // The keys whose latest fetch got no answer, with the way to send it again.
  const retries = new Map<K, { current: () => boolean; retry: () => void }>();
  let connectionBacks = 0;
  onConnectionBack(() => {
    connectionBacks += 1;
    const due = [...retries.values()];
    retries.clear();
    for (const { current, retry } of due) if (current()) retry();
  });

  async function load<T>(
    key: K,
    request: () => Promise<ApiAnswer>,
    decode: (data: unknown) => T,
    effects: LoadEffects<T>,
    afterBack = 0,
  ): Promise<Result> {
    const current = guard.begin(key);
    const lands = () => current() && (effects.wanted?.() ?? true);
    const backsAtSend = connectionBacks;
    effects.sending?.();
    let outcome: Result;
    let again: "now" | "later" | "when back" | null = null;
    try {
      const answer = await request();
      const value = decode(asRecord(answer?.body).data);
      if (lands()) effects.land(value);
      outcome = succeeded;
    } catch (failure) {
      logFailure(effects.operation, failure);
      const noAnswer = unanswered(failure);
      const text =
        noAnswer && isOffline()
          ? offlineText(effects.fallback)
          : (effects.describe ?? failureText)(failure, effects.fallback);
      if (lands()) {
        // Sent before the connection came back, it failed for the old state of things: it goes again now.
        if (noAnswer) {
          if (connectionBacks !== backsAtSend) again = "now";
          // Sent because the connection came back, it found none yet (the device reports one a moment before it
          // carries anything): no new report will come, so it goes again after a while, a few times.
          else if (afterBack > 0 && afterBack <= RESEND_DELAYS_MS.length && !isOffline()) again = "later";
          else again = "when back";
        }
        effects.fail?.(text);
      }
      outcome = failed(text);
    } finally {
      effects.settled?.();
    }
    const retry = () => void load(key, request, decode, effects, again === "when back" ? 1 : afterBack + 1);
    if (again === "now") retry();
    else if (again === "later") {
      retries.set(key, { current: lands, retry });
      setTimeout(
        () => {
          const due = retries.get(key);
          if (due?.retry !== retry) return;
          retries.delete(key);
          if (lands()) retry();
        },
        RESEND_DELAYS_MS[afterBack - 1],
      );
    } else if (again === "when back") retries.set(key, { current: lands, retry });
    return outcome;
  }

  return {
    ...guard,
    load,
    dropAll() {
      guard.dropAll();
      retries.clear();
    },
  };
}
