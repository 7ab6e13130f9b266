// The start-up the demo server's test files share: one server a file, fresh before each test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startTestServer, type TestServer } from "./demo-client";

type StartOptions = NonNullable<Parameters<typeof startTestServer>[0]>;

export type UseTestServerOptions = Omit<StartOptions, "distDir"> & {
  /** The built app to serve (default dist/); a function is asked when the server starts. */
  distDir?: string | (() => string);
  /** Sign the first manager in afresh before each test (`token`). */
  signedIn?: boolean;
};

export type SharedTestServer = TestServer & {
  /** The first manager's token of this test (with `signedIn`). */
  readonly token: string;
};

/**
 * Registers a test file's hooks: a server started before its tests, reset (its log emptied, and with `signedIn`
 * the first manager signed in again) before each, closed after them all. The clock runs on across the tests.
 */
export function useTestServer({ distDir, signedIn = false, ...options }: UseTestServerOptions = {}): SharedTestServer {
  let current: TestServer | undefined;
  let token: string | undefined;
  const started = (): TestServer => {
    if (!current) throw new Error("the test server starts before the file's first test");
    return current;
  };

  beforeAll(async () => {
    current = await startTestServer({ ...options, distDir: typeof distDir === "function" ? distDir() : distDir });
  });
  beforeEach(async () => {
    started().server.reset();
    started().logs.length = 0;
    token = signedIn ? await started().signIn() : undefined;
  });
  afterAll(() => current?.server.close());

  return {
    get server() {
      return started().server;
    },
    get clock() {
      return started().clock;
    },
    get logs() {
      return started().logs;
    },
    get token() {
      if (token === undefined) throw new Error("no token: start the test server with signedIn");
      return token;
    },
    call: (...args) => started().call(...args),
    raw: (...args) => started().raw(...args),
    signIn: (phone) => started().signIn(phone),
  };
}

/** A built app of the given files (paths relative to it) in a folder of its own, for a test file's servers. */
export function useDistFolder(files: Record<string, string | Buffer>): () => string {
  let root: string | undefined;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "velko-dist-"));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
  });
  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });
  return () => {
    if (!root) throw new Error("the folder is made before the file's first test");
    return root;
  };
}
