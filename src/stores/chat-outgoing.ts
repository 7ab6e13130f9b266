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

/** The server's own words for the uploads it refuses, said on the device before any byte is sent. */
export const uploadTexts = {
  fileType: "این نوع فایل در گفتگو پذیرفته نمی‌شود.",
  fileSize: "حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.",
  voiceSize: "حجم پیام صوتی نباید بیشتر از ۵ مگابایت باشد.",
} as const;

export const FILE_LIMIT_BYTES = 10 * 1024 * 1024;
export const VOICE_LIMIT_BYTES = 5 * 1024 * 1024;

/** The kinds of file the picker offers, as its `accept` list names them. */
export const ATTACHMENT_TYPES = "image/*,.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt,.zip";
const attachmentExtensions = new Set(
  ATTACHMENT_TYPES.split(",")
    .filter((entry) => entry.startsWith("."))
    .map((entry) => entry.slice(1)),
);
/** The same kinds by their MIME types, for files whose name has no extension. */
const attachmentMimes = new Set([
  "application/pdf",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-powerpoint",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "text/plain",
  "application/zip",
  "application/x-zip-compressed",
]);

/** Whether a file is of a kind the picker offers: a picture, or a listed extension or type. */
export function isOfferedType(file: Blob): boolean {
  const mime = file.type.split(";")[0]!.trim().toLowerCase();
  if (mime.startsWith("image/") || attachmentMimes.has(mime)) return true;
  const name = file instanceof File ? file.name : "";
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return extension !== undefined && attachmentExtensions.has(extension);
}

/** Why the server would refuse this message's attachment, or null when it would take it. */
export function uploadRefusal(message: OutgoingMessage): string | null {
  const file = message.file;
  if (!file) return null;
  if (message.type === "voice") return file.size > VOICE_LIMIT_BYTES ? uploadTexts.voiceSize : null;
  if (message.type !== "file") return null;
  if (!isOfferedType(file)) return uploadTexts.fileType;
  return file.size > FILE_LIMIT_BYTES ? uploadTexts.fileSize : null;
}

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
