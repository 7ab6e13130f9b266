// The shape of what the outbox keeps: one waiting action, and what a screen gives to queue one.
import type { JsonBody } from "../api/types";

/** What an item is: an excuse decision, a check-in decision, a class sheet save, a chat message. */
export type OutboxKind = "excuse" | "checkIn" | "sheet" | "chat";

export type OutboxItem = {
  kind: OutboxKind;
  /** The school whose header it is sent with. */
  school: string;
  /** What it is about: the decided entry's id, a sheet's class, day and session, or a message's
   * `client_uuid`. A later item of the same
   * kind, school and target replaces it. */
  target: string;
  method: "PUT" | "POST";
  path: string;
  body: JsonBody;
  /** When it was made (milliseconds of `Date.now`); items are sent in this order. */
  madeAt: number;
  /** Tries that got no answer so far. */
  attempts: number;
  /** Not tried again before this moment, unless asked to. */
  nextAt: number;
};

/** What a screen gives to queue an action: the outbox adds the school, the time and the tries. */
export type OutboxDraft = Pick<OutboxItem, "kind" | "target" | "method" | "path" | "body">;
