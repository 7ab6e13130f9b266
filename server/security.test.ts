// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pageBootScriptHash } from "../scripts/page-boot-script";
import { contentSecurityPolicy, mediaSources, permissionsPolicy } from "./http/security-headers";
import type { TestServer } from "./testing/demo-client";
import { useDistFolder, useTestServer } from "./testing/use-test-server";

// Checks the security rules at two levels: the policy strings as the builder functions return
// them, and the answers of a running demo server asked over HTTP. The first block pins literal
// policy text, so the server blocks can compare a header with the builder's own output and prove
// that it is really sent. The later blocks cover which callers may use the demo controls and how
// an oversized body is refused. There a fault posted to the server is the shared probe: news
// answers 418 once it has taken hold, so a test can tell a refused request from one that still had
// an effect.
describe("security policy", () => {
  it.each([
    [
      "the app's own origin",
      "/api/v1",
      ["connect-src 'self';", "img-src 'self' data: blob:;", "media-src 'self' blob:;"],
    ],
    [
      "an API on another origin",
      "https://school.example.ir/api/v1",
      [
        "connect-src 'self' https://school.example.ir;",
        "img-src 'self' data: blob: https://school.example.ir;",
        "media-src 'self' blob: https://school.example.ir;",
      ],
    ],
    ["an address without a scheme", "//api.example.ir/v1", ["connect-src 'self' api.example.ir;"]],
    // Only the origin is taken: nothing of the path can add a directive.
    [
      "a path holding policy syntax",
      "https://a.example.ir/x;script-src%20*",
      ["connect-src 'self' https://a.example.ir;"],
    ],
  ])("allows requests to %s", (_, apiBaseUrl, expected) => {
    const policy = contentSecurityPolicy({ apiBaseUrl });
    // Most expected parts end with a semicolon, which closes the directive: "connect-src 'self';"
    // would not match if another source followed 'self'.
    for (const part of expected) expect(policy).toContain(part);
    // Scripts: the app's own files, and inline only the page's boot script.
    expect(policy.split("; ").filter((d) => d.startsWith("script-src"))).toEqual([
      `script-src 'self' ${pageBootScriptHash}`,
    ]);
  });

  it("lets pictures and media come from the media hosts set for the build, and nothing else from them", () => {
    // The setting is untidy on purpose: outer and doubled spaces, a trailing slash, and a host
    // that is also the API's. The expected lists show the API's origin first, then the media hosts
    // in their given order, with the slash dropped, the port 8080 kept and the repeated origin
    // written once.
    const policy = contentSecurityPolicy({
      apiBaseUrl: "https://school.example.ir/api/v1",
      mediaOrigins: " https://media.example.ir  http://cdn.example.ir:8080/ https://school.example.ir ",
    });
    // The space after the name keeps a longer directive name with the same beginning from
    // matching. Splitting removes the separators, so the comparisons below cover a whole directive
    // without its semicolon.
    const directive = (name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));
    expect(directive("img-src")).toBe(
      "img-src 'self' data: blob: https://school.example.ir https://media.example.ir http://cdn.example.ir:8080",
    );
    expect(directive("media-src")).toBe(
      "media-src 'self' blob: https://school.example.ir https://media.example.ir http://cdn.example.ir:8080",
    );
    // Media hosts may supply pictures and sound but must not become targets for requests, so this
    // directive holds the API's origin alone.
    expect(directive("connect-src")).toBe("connect-src 'self' https://school.example.ir");
    // An empty setting must give the same policy as no setting at all, with no stray space or
    // empty source.
    expect(contentSecurityPolicy({ mediaOrigins: "" })).toBe(contentSecurityPolicy());
  });

  it.each([
    "media.example.ir",
    "ftp://media.example.ir",
    "data:",
    "https://media.example.ir/pictures",
    "https://*.example.ir",
    "https://media.example.ir;script-src",
    "https://user@media.example.ir",
    "https://media.example.ir?x",
    "'unsafe-inline'",
  ])("refuses a media setting that is not an http(s) origin: %s", (entry) => {
    // A valid origin stands before the bad one, so a single bad entry must fail the whole setting
    // rather than be skipped. Passing the entry to toThrow requires the error message to contain
    // it, which tells whoever runs the build what to correct.
    expect(() => mediaSources(`https://ok.example.ir ${entry}`)).toThrow(entry);
  });

  it.each(["https://a.example.ir;script-src/x", "//a.example.ir;script-src *", "https://a b.example.ir/api"])(
    "refuses an API address whose host could add to the policy: %s",
    (apiBaseUrl) => {
      // Here the semicolon or space sits in the host, which goes into the policy, unlike the
      // earlier case where it sat in the path and was dropped. The address must be rejected, with
      // an error that names the setting.
      expect(() => contentSecurityPolicy({ apiBaseUrl })).toThrow("VITE_API_BASE_URL");
    },
  );

  it("sends no form anywhere, in the header and in the page", () => {
    // The leading separator proves that this is a directive of its own and not text inside another
    // one.
    expect(contentSecurityPolicy()).toContain("; form-action 'none'");
    expect(contentSecurityPolicy({ forMeta: true })).toContain("; form-action 'none'");
  });

  // Browsers ignore frame-ancestors in a policy given by a meta element, so the page's version
  // omits it.
  it("leaves out what only a header can say when written into the page", () => {
    expect(contentSecurityPolicy()).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy({ forMeta: true })).not.toContain("frame-ancestors");
    // Removing that one directive from the header's policy must give the page's policy exactly, so
    // the two cannot drift apart in any other directive.
    expect(contentSecurityPolicy({ forMeta: true })).toBe(
      contentSecurityPolicy().replace("; frame-ancestors 'none'", ""),
    );
  });
});

describe("the demo server's answers", () => {
  // A minimal build with one page and one script. The case for /assets/missing.js relies on that
  // name being absent here.
  const dist = useDistFolder({
    "index.html": "<!doctype html><title>ولکو مدیر</title>",
    "assets/index-abc.js": "console.log(1)",
  });
  const t = useTestServer({ distDir: dist });

  it.each([
    ["the page of a route", "GET", "/notifications", () => {}],
    ["a hashed script", "GET", "/assets/index-abc.js", () => {}],
    ["a missing file", "GET", "/assets/missing.js", () => {}],
    ["an API answer", "GET", "/api/v1/auth/me", () => {}],
    ["an unknown API path", "GET", "/api/v1/nothing-here", () => {}],
    [
      "a broken answer set up for a test",
      "GET",
      "/api/v1/news",
      (server: TestServer) => server.server.setFault({ path: "/news", malformed: true }),
    ],
    ["a test control", "GET", "/__demo/codes/09121234567", () => {}],
    ["a refused method", "POST", "/", () => {}],
  ])("carry the security headers: %s", async (_, method, path, arrange) => {
    // Runs before the request so that a fault is already in place when the answer is made. The
    // fault names its path as /news, without the /api/v1 prefix that the request carries.
    arrange(t);
    const answer = await t.raw(method, path);
    // This server was started without media hosts, so its header must equal the policy built with
    // no options. No status is checked, because the cases include missing files and refused
    // methods and the headers must be there whatever the outcome.
    expect(answer.headers["content-security-policy"]).toBe(contentSecurityPolicy());
    expect(answer.headers["permissions-policy"]).toBe(permissionsPolicy);
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("the demo server's permissions and media hosts", () => {
  it("lets only the app's own pages use the microphone, and no page the camera or location", () => {
    // Turns the header into pairs: "camera=()" becomes the key camera with the value "()", an
    // empty list that allows no origin.
    const features = new Map(permissionsPolicy.split(", ").map((part) => part.split("=") as [string, string]));
    expect(features.get("microphone")).toBe("(self)");
    expect(features.get("camera")).toBe("()");
    expect(features.get("geolocation")).toBe("()");
    // Looks at every feature in the header, not just the three named above: allowing a second one,
    // even for the app itself, would make this list longer and fail.
    expect([...features.values()].filter((allowed) => allowed !== "()")).toEqual(["(self)"]);
  });

  describe("started with media hosts", () => {
    // Needs its own server, since media hosts are given at the start and the other blocks expect
    // the policy without them.
    const media = useTestServer({ mediaOrigins: "https://media.example.ir" });

    it("writes the media hosts it was started with into its policy header", async () => {
      const answer = await media.raw("GET", "/api/v1/auth/me");
      expect(answer.headers["content-security-policy"]).toBe(
        contentSecurityPolicy({ mediaOrigins: "https://media.example.ir" }),
      );
      // The check above would still pass if builder and server were wrong in the same way, so one
      // directive is also compared with literal text.
      expect(answer.headers["content-security-policy"]).toContain(
        "img-src 'self' data: blob: https://media.example.ir;",
      );
    });
  });
});

describe("the demo controls", () => {
  const t = useTestServer();
  // The 418 serves as a marker that faultSet can tell from an ordinary answer of the news route.
  const fault = JSON.stringify({ path: "/news", status: 418 });

  // A function, so that the port is read while a test runs and not while the cases are being
  // listed. The header builders in the tables are functions for the same reason.
  const local = () => `127.0.0.1:${t.server.port}`;
  /** Whether the fault posted last took hold. */
  const faultSet = async () => (await t.raw("GET", "/api/v1/news")).status === 418;

  it.each([
    ["a text/plain body (a form or fetch without a preflight)", () => ({ "Content-Type": "text/plain" }), 415],
    ["a form body", () => ({ "Content-Type": "application/x-www-form-urlencoded" }), 415],
    ["a body without a type", () => ({}), 415],
    ["a page of another site", () => ({ "Content-Type": "application/json", Origin: "http://evil.example" }), 403],
    [
      "a page of another local origin",
      () => ({ "Content-Type": "application/json", Origin: "http://localhost:9" }),
      403,
    ],
    ["a page with a hidden origin", () => ({ "Content-Type": "application/json", Origin: "null" }), 403],
    [
      "a foreign Host (a name rebound to this machine)",
      () => ({ "Content-Type": "application/json", Host: `evil.example:${t.server.port}` }),
      403,
    ],
    [
      "a Host that only starts like a local one",
      () => ({ "Content-Type": "application/json", Host: "localhost.evil.example" }),
      403,
    ],
  ])("refuse %s", async (_, headers, status) => {
    // The body is the same valid fault that the accepting cases send, so the headers alone decide
    // the outcome.
    const answer = await t.raw("POST", "/__demo/faults", headers(), fault);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).message).toEqual(expect.any(String));
    // A refusal status is not enough: the fault must not have been stored either.
    expect(await faultSet()).toBe(false);
  });

  it("refuse a foreign Host for reading codes too", async () => {
    // This request has no body and no Origin, which leaves the Host as the reason for the 403.
    expect((await t.raw("GET", "/__demo/codes/09121234567", { Host: "evil.example" })).status).toBe(403);
  });

  it.each([
    ["JSON from a local caller without an Origin", () => ({ "Content-Type": "application/json" })],
    [
      "JSON from a page of the same origin",
      () => ({ "Content-Type": "application/json; charset=utf-8", Origin: `http://${local()}`, Host: local() }),
    ],
    [
      "JSON addressed to localhost",
      () => ({
        "Content-Type": "application/json",
        Host: `localhost:${t.server.port}`,
        Origin: `http://localhost:${t.server.port}`,
      }),
    ],
    ["JSON addressed to [::1]", () => ({ "Content-Type": "application/json", Host: `[::1]:${t.server.port}` })],
  ])("accept %s", async (_, headers) => {
    const answer = await t.raw("POST", "/__demo/faults", headers(), fault);
    expect(answer.status).toBe(200);
    // Asking for news proves that the fault was applied, not merely answered with 200.
    expect(await faultSet()).toBe(true);
  });

  it("accept a POST without a body, as a reset from a terminal sends it", async () => {
    // Sets a fault first, so that the reset has something to clear and the last check means
    // something.
    await t.raw("POST", "/__demo/faults", { "Content-Type": "application/json" }, fault);
    // Sends neither headers nor a body. A body without a type gets 415 above, so the type must be
    // demanded only when there is a body.
    expect((await t.raw("POST", "/__demo/reset")).status).toBe(200);
    expect(await faultSet()).toBe(false);
  });
});

describe("an oversized body", () => {
  const t = useTestServer();

  // It is refused before it is read to its end: the rest of it must not be taken for the next request.
  it.each([
    ["a test control", "/__demo/settings"],
    ["an API call", "/api/v1/auth/otp-send"],
  ])("to %s is refused and the connection closed", async (_, path) => {
    // About 9.4 million characters (9 × 1024 × 1024) inside otherwise valid JSON, so size is what
    // gets it refused.
    const body = JSON.stringify({ fixedCode: "1".repeat(9 * 1024 * 1024) });
    const answer = await t.raw("POST", path, { "Content-Type": "application/json" }, body);
    expect(answer.status).toBe(413);
    expect(answer.headers.connection).toBe("close");
    expect(JSON.parse(answer.text).message).toEqual(expect.any(String));
    // A further request must still succeed, which shows that the refusal ended one connection and
    // not the server.
    expect((await t.raw("POST", "/__demo/reset")).status).toBe(200);
  });
});
