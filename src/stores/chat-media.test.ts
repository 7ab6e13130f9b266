import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiClient, RawAnswer } from "../api/types";
import { createFakeApi, noAnswer } from "../test/fake-api";
import { createMediaCache } from "./chat-media";

function setup() {
  const fake = createFakeApi();
  const replies: (RawAnswer | Error | Promise<RawAnswer>)[] = [];
  const asked: string[] = [];
  const api: ApiClient = {
    ...fake.api,
    getRaw: async (path, options) => {
      asked.push(path);
      expect(options).toMatchObject({ showToast: false });
      const reply = await (replies.shift() ?? noAnswer());
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const urls = { made: [] as Blob[], revoked: [] as string[] };
  const cache = createMediaCache(api, {
    create: (blob) => (urls.made.push(blob), `blob:${urls.made.length}`),
    revoke: (url) => void urls.revoked.push(url),
  });
  return { cache, replies, asked, urls };
}

/** A download held back until the test releases it. */
function held() {
  let release!: (answer: RawAnswer) => void;
  const promise = new Promise<RawAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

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
    expect(await cache.load("12")).toBe(first);
    expect(cache.cached(12)).toBe(first);
    expect(asked).toEqual(["/chat/media/12"]);
    expect(urls.made).toHaveLength(1);
  });

  it("lets two views asking at once share one download", async () => {
    const { cache, replies, asked } = setup();
    const slow = held();
    replies.push(slow.promise);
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
    expect(asked).toEqual(["/chat/media/5", "/chat/media/5"]);
  });

  it("builds the path of an identifier safely", async () => {
    const { cache, replies, asked } = setup();
    replies.push(picture());
    await cache.load("../auth/me");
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
    slow.release(picture());
    expect(await pending).toBeNull();
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(cache.cached(1)).toBeUndefined();
    expect(cache.cached(2)).toBeUndefined();
  });
});
