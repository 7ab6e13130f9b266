// @vitest-environment node
import { describe, expect, it } from "vitest";
import { requestOrigin } from "./origin";

// Runs a table of Host values through requestOrigin: names, IPv4 and bracketed IPv6 addresses come
// back as a lower-cased http origin, while missing, empty or malformed ones give null.
describe("requestOrigin", () => {
  it.each([
    ["127.0.0.1:4173", "http://127.0.0.1:4173"],
    ["School.Example.ir", "http://school.example.ir"],
    ["[::1]:5012", "http://[::1]:5012"],
    ["192.168.1.20:4173", "http://192.168.1.20:4173"],
    [undefined, null],
    ["", null],
    ["evil.test/x?", null],
    ["a.test@b.test", null],
    ["host:80:80", null],
    ["-bad.test", null],
    ['x.test"><img', null],
  ])("%j → %j", (host, origin) => {
    // An undefined row means the header is absent, so the headers object is passed without a host
    // key.
    expect(requestOrigin(host === undefined ? {} : { host })).toBe(origin);
  });
});
