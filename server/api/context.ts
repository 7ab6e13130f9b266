// What an API handler is given, by how much the route requires: nothing, a signed-in user, or a school.
import type { IncomingHttpHeaders } from "node:http";
import type { OtpBook } from "../auth/otp";
import type { Sessions } from "../auth/sessions";
import type { UploadedFile } from "../http/multipart";
import type { Account, DemoState, SchoolData } from "../seed/types";
import type { DemoSettings } from "../settings";

/** The live parts of a running demo server; `state` is replaced on reset. */
export type ServerCore = {
  state: DemoState;
  settings: DemoSettings;
  now(): Date;
  log(line: string): void;
  otp: OtpBook;
  sessions: Sessions;
};

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type PublicContext = {
  core: ServerCore;
  method: Method;
  /** Path parameters, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** A JSON object body, or the text fields of a form. Empty for GET. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The bearer token sent, if any, whether or not it is valid. */
  bearer: string | undefined;
};

export type UserContext = PublicContext & { account: Account; token: string };
export type SchoolContext = UserContext & { school: SchoolData };

/** A successful answer: `data` goes into the envelope, `message` beside it; `raw` bytes are sent as they are. */
export type Reply = { status?: number; data: unknown; message?: string; raw?: RawReply };

/** A download: the bytes with their content type instead of an envelope. */
export type RawReply = { bytes: Buffer; contentType: string };

type Handler<C> = (ctx: C) => Reply;

export type ApiRoute =
  | { method: Method; path: string; access: "public"; handle: Handler<PublicContext> }
  | { method: Method; path: string; access: "user"; handle: Handler<UserContext> }
  | { method: Method; path: string; access: "school"; handle: Handler<SchoolContext> };

export const publicRoute = (method: Method, path: string, handle: Handler<PublicContext>): ApiRoute => ({
  method,
  path,
  access: "public",
  handle,
});
export const userRoute = (method: Method, path: string, handle: Handler<UserContext>): ApiRoute => ({
  method,
  path,
  access: "user",
  handle,
});
export const schoolRoute = (method: Method, path: string, handle: Handler<SchoolContext>): ApiRoute => ({
  method,
  path,
  access: "school",
  handle,
});
