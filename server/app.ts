// The demo server: the app's API under /api/v1 with seeded school data, the built app from dist/,
// and test controls under /__demo. Runs in memory; nothing is written to disk.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { apiRoutes } from "./api";
import { findAccount } from "./api/auth-routes";
import { postAsMember } from "./api/chat-member-post";
import type { ServerCore } from "./api/context";
import { handleApi } from "./api/dispatch";
import { serveNewsPicture } from "./api/news-routes";
import { toLatinDigits } from "./auth/digits";
import { createOtpBook } from "./auth/otp";
import { createSessions } from "./auth/sessions";
import { handleControl } from "./controls/handle-control";
import { errorTexts } from "./http/api-error";
import { createFaultTable, type Fault } from "./http/faults";
import { sendJson, sendText } from "./http/respond";
import { securityHeadersFor } from "./http/security-headers";
import { createStaticFiles } from "./http/static-files";
import { createSeed } from "./seed";
import { tehranToday } from "./seed/calendar";
import { defaultSettings, type DemoSettings } from "./settings";

export type { DemoSettings } from "./settings";
export type { Fault } from "./http/faults";

/**
 * Starts an HTTP server and sends each request by its path to the test controls, the API, the news
 * pictures, a JSON 404 for other /api paths, or the built app. The parts share one `core` object.
 * Reset, a new day and settings updates replace its `state` or `settings`, so code must read these
 * through `core` when needed and not keep an old reference. The returned handle works on the same
 * faults, codes and settings as the control paths.
 */
export type DemoServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The last code sent to a phone (or to the account of a national code). */
  lastCode(phone: string): string | undefined;
  setFault(fault: Fault): void;
  clearFaults(): void;
  updateSettings(patch: Partial<DemoSettings>): void;
  /** Fresh seed state and the settings the server started with; faults, codes and tokens forgotten. */
  reset(): void;
};

export type DemoServerOptions = {
  port?: number;
  host?: string;
  distDir?: string;
  settings?: Partial<DemoSettings>;
  log?: (line: string) => void;
  /**
   * Called anew at each use, so a test's moving clock also moves the demo day and the time used
   * for token checks.
   */
  now?: () => Date;
  /** The media hosts' origins the page may show pictures and media from, as the build's `VITE_MEDIA_ORIGINS`. */
  mediaOrigins?: string;
};

export const DEFAULT_PORT = 4173;
export const defaultDistDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "dist");

function urlHost(host: string): string {
  // A wildcard host is for listening on all interfaces, not for a URL, so loopback stands in for
  // it. An IPv6 host gets brackets, as its colons would otherwise be confused with the one before
  // the port.
  if (host === "" || host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const now = options.now ?? (() => new Date());
  // Kept apart from the live settings so that reset can return to it; given options override the
  // defaults.
  const startSettings: DemoSettings = { ...defaultSettings, ...options.settings };
  const core: ServerCore = {
    state: createSeed(now()),
    settings: { ...startSettings },
    now,
    log: options.log ?? ((line) => console.log(line)),
    otp: createOtpBook(),
    sessions: createSessions(),
  };
  const faults = createFaultTable();
  const serveStatic = createStaticFiles(options.distDir ?? defaultDistDir);
  const securityHeaders = securityHeadersFor({ mediaOrigins: options.mediaOrigins });

  const lastCode = (phone: string) => {
    const account = findAccount(core.state.accounts, toLatinDigits(phone).trim());
    return account ? core.otp.lastCode(account.id) : undefined;
  };
  const reset = () => {
    core.state = createSeed(now());
    core.settings = { ...startSettings };
    faults.clear();
    core.otp.clear();
    // Tokens from before a reset stop working, unlike at a change of day, which keeps the
    // sessions.
    core.sessions.clear();
  };
  // A server left running overnight starts the new school day with data of that day.
  const freshDay = () => {
    const today = tehranToday(now());
    if (today === core.state.today) return;
    // Only the state is replaced, so changes made through the API are lost while settings, faults,
    // codes and sessions stay.
    core.state = createSeed(now());
    core.log(`[seed] a new day in Tehran: demo data seeded afresh for ${today}`);
  };
  const updateSettings = (patch: Partial<DemoSettings>) => {
    // A shallow merge into a new object: keys not in the patch keep their values, and a nested
    // value is replaced whole.
    core.settings = { ...core.settings, ...patch };
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before the branches so that each of them inherits the headers; a later writeHead can
    // still override one by name.
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    const raw = req.url ?? "/";
    const q = raw.indexOf("?");
    const rawPath = q < 0 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q < 0 ? "" : raw.slice(q + 1));
    // The slash in the second test keeps a path such as "/__demolition" from counting as a
    // control; the API tests below work alike.
    if (rawPath === "/__demo" || rawPath.startsWith("/__demo/")) {
      await handleControl(req, res, rawPath.slice("/__demo".length) || "/", {
        faults,
        lastCode,
        reset,
        updateSettings,
        // A function, because updates replace the settings object and a stored reference would go
        // stale.
        settings: () => core.settings,
        memberPost: (body) => postAsMember(core.state, now().getTime(), core.settings.chatArrivalSeconds, body),
      });
      return;
    }
    if (rawPath === "/api/v1" || rawPath.startsWith("/api/v1/")) {
      // Must come before the handler reads the state. Control and picture requests do not trigger
      // the new day.
      freshDay();
      // Trailing slashes are dropped: "/api/v1/news//" becomes "/news", and both "/api/v1" and
      // "/api/v1/" become "/".
      const path = rawPath.slice("/api/v1".length).replace(/\/+$/, "") || "/";
      await handleApi(core, faults, apiRoutes, req, res, path, query);
      return;
    }
    if (rawPath.startsWith("/media/news/")) {
      serveNewsPicture(core.state, req, res, rawPath);
      return;
    }
    // Answers unknown API addresses as JSON instead of passing them on to the static files.
    if (rawPath === "/api" || rawPath.startsWith("/api/")) {
      sendJson(res, 404, { message: errorTexts.notFoundPath });
      return;
    }
    await serveStatic(req, res, rawPath);
  }

  const server = createServer((req, res) => {
    // The server does not wait for the promise of `handle`, so a failure must be caught here or it
    // would be an unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      core.log(
        `[error] ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once headers are out the status cannot change; breaking the connection shows the client
      // that the answer is incomplete.
      if (!res.headersSent) sendText(res, 500, "Internal Server Error");
      else res.destroy();
    });
  });

  const host = options.host ?? "0.0.0.0";
  await new Promise<void>((resolvePromise, reject) => {
    // A failed start, such as a port in use, arrives as an event and not as a throw. The listener
    // is removed once listening succeeds, since the promise is settled by then.
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolvePromise();
    });
  });
  // Read back from the server because port 0 asks the system to pick a free one.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        // `close` waits for open connections, so these are cut right after it; otherwise a long or
        // delayed request could hold up the promise.
        server.closeAllConnections();
      }),
    lastCode,
    setFault: (fault) => faults.add(fault),
    clearFaults: () => faults.clear(),
    updateSettings,
    reset,
  };
}
