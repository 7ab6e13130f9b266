// Helpers for the demo server's own tests: a server on a free port, a settable clock, plain HTTP calls.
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

export type TestServer = {
  server: DemoServer;
  clock: TestClock;
  logs: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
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

  return { server, clock, logs, call, signIn: (phone) => demoToken(server, phone) };
}
