// The form a message is sent as: its fields in the order the server reads them.
import type { ChatId } from "./chat-records";

export type OutgoingType = "text" | "voice" | "file";

/** A message about to be sent; every member may be left out. */
export type OutgoingMessage = {
  type?: OutgoingType;
  body?: string;
  /** A picked file or a recording: a `File` carries its own name. */
  file?: Blob | null;
  /** Seconds, as measured. */
  duration?: number | null;
  replyToId?: ChatId | null;
};

type RandomSource = { randomUUID?: () => string };

/**
 * A fresh identifier of one send, so a repeated send is stored once. A random version-4 UUID where the
 * platform has one (secure pages only); else the time in milliseconds and two random hexadecimal runs.
 */
export function clientUuid(
  random: RandomSource | undefined = globalThis.crypto,
  now: () => number = Date.now,
  fraction: () => number = Math.random,
): string {
  if (typeof random?.randomUUID === "function") return random.randomUUID();
  const hex = () => fraction().toString(16).slice(2);
  return `${now()}-${hex()}-${hex()}`;
}

/** The file under its own name, or under `fallback` when it has none (a recording is a bare `Blob`). */
function named(file: Blob, fallback: string): File {
  if (file instanceof File && file.name !== "") return file;
  return new File([file], fallback, { type: file.type });
}

/** The seconds sent with a recording: rounded to the nearest whole second, at least 1. */
export function sentDuration(seconds: number): number {
  return Math.max(1, Math.round(seconds));
}

/** The multipart body of a message, its fields in order: type, client_uuid, body, reply_to_id, then the file. */
export function messageForm(message: OutgoingMessage, uuid: string = clientUuid()): FormData {
  const type = message.type ?? "text";
  const body = message.body ?? "";
  const form = new FormData();
  form.append("type", type);
  form.append("client_uuid", uuid);
  if (body !== "") form.append("body", body);
  if (message.replyToId !== undefined && message.replyToId !== null)
    form.append("reply_to_id", String(message.replyToId));
  const file = message.file;
  if (type === "voice" && file) {
    form.append("voice", named(file, "voice.webm"));
    const duration = message.duration;
    if (typeof duration === "number" && Number.isFinite(duration) && duration !== 0) {
      form.append("duration", String(sentDuration(duration)));
    }
  } else if (type === "file" && file) {
    form.append("file", named(file, "file"));
  }
  return form;
}
