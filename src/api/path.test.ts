/*
 * Checks that an id interpolated by apiPath stays within one path segment. Each built path is read
 * back through the URL parser, because dot segments, queries and fragments only take effect there.
 * Fixed rows show the exact encodings, and a property test repeats the claim for generated ids.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { apiPath } from "./path";

const BASE = "https://school.example/api/v1";

// Characters that could break out of a segment, halves of surrogate pairs, and any other code point.
const idCharacter = fc.oneof(
  fc.constantFrom("/", "?", "#", ".", "%", "\\", "\uD800", "\uDC00"),
  fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
);

/** Where a path built for an outside id really leads once a URL parser has read it. */
const resolved = (path: string) => new URL(BASE + path);

describe("apiPath", () => {
  it("leaves the written parts alone and puts numbers and texts in as they are", () => {
    expect(apiPath`/chat/rooms/${42}/messages`).toBe("/chat/rooms/42/messages");
    expect(apiPath`/news/${"abc-1"}`).toBe("/news/abc-1");
  });

  // A dot-only id is encoded twice: parsers treat "%2E%2E" as "..", whereas "%252E%252E" remains
  // ordinary text. In the slash row the dots can stay, as "1%2F..%2F.." is a single segment. Half
  // a surrogate pair becomes U+FFFD (%EF%BF%BD), since encodeURIComponent would throw on it.
  it.each([
    ["a slash", "1/../../auth/logout", "/api/v1/student-absence-excuse/1%2F..%2F..%2Fauth%2Flogout"],
    ["a query", "7?status=approved", "/api/v1/student-absence-excuse/7%3Fstatus%3Dapproved"],
    ["a fragment", "7#x", "/api/v1/student-absence-excuse/7%23x"],
    ["a dot segment", "..", "/api/v1/student-absence-excuse/%252E%252E"],
    ["a single dot", ".", "/api/v1/student-absence-excuse/%252E"],
    ["Persian text", "کلاس ۱", "/api/v1/student-absence-excuse/%DA%A9%D9%84%D8%A7%D8%B3%20%DB%B1"],
    ["half of a surrogate pair", "7\uD83D", "/api/v1/student-absence-excuse/7%EF%BF%BD"],
  ])("an id with %s stays inside its segment", (_name, id, pathname) => {
    const url = resolved(apiPath`/student-absence-excuse/${id}`);
    expect(url.pathname).toBe(pathname);
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
  });

  it("never throws and never leaves the endpoint, whatever text the id holds", () => {
    fc.assert(
      fc.property(fc.string({ unit: idCharacter }), (id) => {
        const url = resolved(apiPath`/manager/delegates/${id}/x`);
        expect(url.search).toBe("");
        expect(url.hash).toBe("");
        const segments = url.pathname.split("/");
        expect(segments.slice(0, 4)).toEqual(["", "api", "v1", "manager"]);
        expect(segments[4]).toBe("delegates");
        // "/api/v1/manager/delegates/<id>/x" splits into seven parts, counting the empty one
        // before the first slash. An empty id still leaves an empty part at index 5, so the count
        // holds for it as well.
        expect(segments.length).toBe(7);
        expect(segments[6]).toBe("x");
      }),
    );
  });
});
