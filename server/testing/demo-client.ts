// Helpers for the demo server's own tests: a server on a free port, a settable clock, plain HTTP calls.
import { request, type IncomingHttpHeaders } from "node:http";
import { startDemoServer, type DemoServer, type DemoServerOptions } from "../app";

export type TestClock = { now(): Date; advance(seconds: number): void };

/** Wednesday 23 December 2026, 10:00 in Tehran: a school day. */
export const WEDNESDAY_MORNING = new Date("2026-12-23T06:30:00Z");

export function createClock(start: Date = WEDNESDAY_MORNING): TestClock {
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advance: (seconds) => {
      time += seconds * 1000;
    },
  };
}

export type CallOptions = {
  token?: string;
  school?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
};
// Tests read answers loosely and assert on them; a typed body would only add casts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; body: any; text: string; headers: Headers };

/** An answer as it came over the wire: the body's bytes undecoded, the headers as sent. */
export type RawAnswer = { status: number; headers: IncomingHttpHeaders; bytes: Buffer; text: string };

/**
 * A request sent exactly as written: the path untidied (fetch would resolve ".."), with only the headers given
 * (fetch would choose its own Host, Origin and Accept-Encoding), the answer not decompressed.
 */
export function rawRequest(
  server: DemoServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text: bytes.toString("utf8") });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

export type TestServer = {
  server: DemoServer;
  clock: TestClock;
  logs: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A request as written, to the server's own paths (see rawRequest). */
  raw(method: string, path: string, headers?: Record<string, string>, body?: string): Promise<RawAnswer>;
  /** Signs in through the API the way the app does and gives the token. */
  signIn(phone?: string): Promise<string>;
};

export const MANAGER_A = "09121234567";
export const MANAGER_B = "09351234567";

/** Signs a demo account in through the API, the way the app does, reading the code the server "sent". */
export async function demoToken(server: DemoServer, phone: string = MANAGER_A): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${server.url}/api/v1${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as { data?: { token?: unknown } };
  };
  await post("/auth/otp-send", { phone, role: "manager", channel: "sms" });
  const verified = await post("/auth/otp-verify", { phone, code: server.lastCode(phone) });
  const token = verified.data?.token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in of ${phone} gave no token`);
  return token;
}

export async function startTestServer(
  options: Omit<DemoServerOptions, "now" | "log" | "port" | "host"> = {},
): Promise<TestServer> {
  const clock = createClock();
  const logs: string[] = [];
  const server = await startDemoServer({
    ...options,
    port: 0,
    host: "127.0.0.1",
    now: clock.now,
    log: (line) => logs.push(line),
  });

  async function call(
    method: string,
    path: string,
    { token, school, body, form, headers = {} }: CallOptions = {},
  ): Promise<Answer> {
    const all: Record<string, string> = { Accept: "application/json", ...headers };
    if (token) all.Authorization = `Bearer ${token}`;
    if (school !== undefined) all["X-School-Id"] = school;
    let payload: string | FormData | undefined;
    if (form) payload = form;
    else if (body !== undefined) {
      payload = typeof body === "string" ? body : JSON.stringify(body);
      all["Content-Type"] ??= "application/json";
    }
    const url = path.startsWith("/__demo") ? `${server.url}${path}` : `${server.url}/api/v1${path}`;
    const response = await fetch(url, { method, headers: all, body: payload });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === "" ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  return {
    server,
    clock,
    logs,
    call,
    raw: (method, path, headers, body) => rawRequest(server, method, path, headers, body),
    signIn: (phone) => demoToken(server, phone),
  };
}
