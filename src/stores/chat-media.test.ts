/*
 * Drives the media cache against a scripted server and counted local addresses, so each test can
 * tell how many downloads were started and which addresses were given back. `setup` hands out
 * queued replies in order, one for each request, which means a test must queue a reply before the
 * load that uses it. The first suite covers sharing, failure and clearing; the second replays
 * short sequences of steps against a budget of 100 bytes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiClient, RawAnswer } from "../api/types";
import { createFakeApi, noAnswer } from "../test/fake-api";
import { createMediaCache } from "./chat-media";

function setup(budget?: number) {
  const fake = createFakeApi();
  const replies: (RawAnswer | Error | Promise<RawAnswer>)[] = [];
  const asked: string[] = [];
  const api: ApiClient = {
    ...fake.api,
    // The path is recorded before the reply is awaited, so `asked` counts downloads started,
    // including those still held back. A failure is queued as a plain Error and thrown only here,
    // so no rejected promise lies unhandled in the queue.
    getRaw: async (path, options) => {
      asked.push(path);
      expect(options).toMatchObject({ showToast: false });
      const reply = await (replies.shift() ?? noAnswer());
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const urls = { made: [] as Blob[], revoked: [] as string[] };
  const cache = createMediaCache(
    api,
    {
      // The blob is pushed before the address is built, so numbering starts at "blob:1" and
      // follows the order of creation.
      create: (blob) => (urls.made.push(blob), `blob:${urls.made.length}`),
      revoke: (url) => void urls.revoked.push(url),
    },
    budget,
  );
  return { cache, replies, asked, urls };
}

/** A download held back until the test releases it. */
function held() {
  // The promise runs its executor at once, so `release` is assigned before it is returned.
  let release!: (answer: RawAnswer) => void;
  const promise = new Promise<RawAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The blob itself has no type; "image/png" on a cached blob can come only from the answer's
 * `contentType`.
 */
const picture = (): RawAnswer => ({
  status: 200,
  bytes: new Blob([new Uint8Array([0x89, 0x50])]),
  contentType: "image/png",
});

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the media cache", () => {
  it("downloads an attachment once, with the answer's type, and hands the same handle again", async () => {
    const { cache, replies, asked, urls } = setup();
    replies.push(picture());
    const first = await cache.load(12);
    expect(first).toMatchObject({ url: "blob:1" });
    expect(first?.blob.type).toBe("image/png");
    // The number 12 and the text "12" share one entry, and `toBe` demands the very same handle,
    // not an equal one.
    expect(await cache.load("12")).toBe(first);
    expect(cache.cached(12)).toBe(first);
    expect(asked).toEqual(["/chat/media/12"]);
    expect(urls.made).toHaveLength(1);
  });

  it("lets two views asking at once share one download", async () => {
    const { cache, replies, asked } = setup();
    const slow = held();
    replies.push(slow.promise);
    // Both loads start before the answer is released, so the second finds the first still under
    // way.
    const [a, b] = [cache.load(5), cache.load(5)];
    slow.release(picture());
    expect(await a).toBe(await b);
    expect(asked).toHaveLength(1);
  });

  it("keeps no failed download, so the next request tries again, and asks nothing without an id", async () => {
    const { cache, replies, asked } = setup();
    replies.push(noAnswer("timeout"));
    expect(await cache.load(5)).toBeNull();
    expect(console.error).toHaveBeenCalledWith("loadChatMedia error =>", expect.anything());
    replies.push(picture());
    expect(await cache.load(5)).not.toBeNull();
    expect(await cache.load(undefined)).toBeNull();
    expect(await cache.load("")).toBeNull();
    // Two requests in all: the failed one and its retry. The loads with undefined and "" added
    // none.
    expect(asked).toEqual(["/chat/media/5", "/chat/media/5"]);
  });

  it("builds the path of an identifier safely", async () => {
    const { cache, replies, asked } = setup();
    replies.push(picture());
    await cache.load("../auth/me");
    // The slashes are escaped, so the identifier stays one path segment; left as they are, the
    // dots would lead the request to another route.
    expect(asked).toEqual(["/chat/media/..%2Fauth%2Fme"]);
  });

  it("forgets everything when cleared, releasing the local addresses and dropping a download under way", async () => {
    const { cache, replies, urls } = setup();
    replies.push(picture());
    await cache.load(1);
    const slow = held();
    replies.push(slow.promise);
    const pending = cache.load(2);
    cache.clear();
    // The answer arrives after the clearing and is a good one, yet the waiting caller gets null
    // and no entry comes back into the emptied cache.
    slow.release(picture());
    expect(await pending).toBeNull();
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(cache.cached(1)).toBeUndefined();
    expect(cache.cached(2)).toBeUndefined();
  });
});

/** An answer of `size` bytes. */
const bytes = (size: number): RawAnswer => ({ status: 200, bytes: new Blob([new Uint8Array(size)]), contentType: "" });

/**
 * A load names an id and its size in bytes; the other steps name only an id.
 */
type Step = ["load", number, number] | ["use", number] | ["hold", number] | ["release", number];

describe("the media budget (100 bytes here)", () => {
  // The last two columns are the ids still cached and the ids released, in order of release. In
  // the third case 60 + 30 + 45 = 135 is over budget; 1 is held, so 2 goes, and 105 is still too
  // much but 3 is the latest. Releasing 1 then lets it go, leaving 45.
  it.each<[string, Step[], number[], number[]]>([
    [
      "releases the least recently used first once over budget",
      [
        ["load", 1, 40],
        ["load", 2, 40],
        ["load", 3, 40],
      ],
      [2, 3],
      [1],
    ],
    [
      "counts a use: a picture shown again stays",
      [
        ["load", 1, 40],
        ["load", 2, 40],
        ["use", 1],
        ["load", 3, 40],
      ],
      [1, 3],
      [2],
    ],
    [
      "keeps what a view holds, however old, and lets it go once released",
      [
        ["load", 1, 60],
        ["hold", 1],
        ["load", 2, 30],
        ["load", 3, 45],
        ["release", 1],
      ],
      [3],
      [2, 1],
    ],
    [
      "keeps the latest download even when it alone is over budget",
      [
        ["load", 1, 40],
        ["load", 2, 150],
      ],
      [2],
      [1],
    ],
  ])("%s", async (_name, steps, keptIds, releasedIds) => {
    const { cache, replies, urls } = setup(100);
    const urlOf = new Map<number, string>();
    const releases = new Map<number, () => void>();
    for (const step of steps) {
      if (step[0] === "load") {
        replies.push(bytes(step[2]));
        urlOf.set(step[1], (await cache.load(step[1]))!.url);
      } else if (step[0] === "use") cache.cached(step[1]);
      else if (step[0] === "hold") releases.set(step[1], cache.hold(step[1], urlOf.get(step[1])!)!);
      else releases.get(step[1])!();
    }
    // Asking `cached` counts as a use, so this is done only after the last step, when the changed
    // order can no longer affect what is dropped.
    expect([...urlOf.keys()].filter((id) => cache.cached(id) !== undefined)).toEqual(keptIds);
    expect(urls.revoked).toEqual(releasedIds.map((id) => urlOf.get(id)));
  });

  // Two downloads of 80 bytes cannot both stay within 100, so loading 2 releases 1, and loading 1
  // again releases 2. A hold names the address as well as the id, and one for an address already
  // released gives null.
  it("downloads a released attachment again, and refuses to hold an address already released", async () => {
    const { cache, replies, asked } = setup(100);
    replies.push(bytes(80), bytes(80), bytes(80));
    const first = await cache.load(1);
    await cache.load(2);
    expect(cache.hold(1, first!.url)).toBeNull();
    const again = await cache.load(1);
    expect(again?.url).not.toBe(first?.url);
    expect(asked).toEqual(["/chat/media/1", "/chat/media/2", "/chat/media/1"]);
    expect(cache.keptBytes()).toBe(80);
  });
});
