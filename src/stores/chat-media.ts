// Downloaded chat attachments, kept for the app's run: a picture or a clip is fetched once however often it is
// shown, played or saved. Two views asking for one attachment while it downloads share the download.
import { apiPath } from "../api/path";
import type { ApiClient } from "../api/types";
import { idText } from "../lib/read";
import { logFailure } from "../platform/log";
import { isChatId } from "./chat-records";
import { silent } from "./request";

/** Downloaded bytes and a local address that an image or audio element can show or play. */
export type MediaHandle = { url: string; blob: Blob };

export type ObjectUrls = { create(blob: Blob): string; revoke(url: string): void };

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export type MediaCache = {
  /** The handle of an attachment already downloaded. */
  cached(mediaId: unknown): MediaHandle | undefined;
  /** The handle of an attachment, downloading it when needed; null when there is no id or the download failed. */
  load(mediaId: unknown): Promise<MediaHandle | null>;
  /** Forgets every download (sign-out); downloads still running are not kept. */
  clear(): void;
};

export function createMediaCache(api: ApiClient, urls: ObjectUrls = browserObjectUrls): MediaCache {
  const cache = new Map<string, MediaHandle>();
  const running = new Map<string, Promise<MediaHandle | null>>();
  let era = 0;

  async function download(key: string): Promise<MediaHandle | null> {
    const startedIn = era;
    try {
      const answer = await api.getRaw(apiPath`/chat/media/${key}`, silent);
      const type = answer.contentType || answer.bytes.type;
      const blob = answer.bytes.type === type ? answer.bytes : new Blob([answer.bytes], { type });
      if (startedIn !== era) return null;
      const handle = { url: urls.create(blob), blob };
      cache.set(key, handle);
      return handle;
    } catch (failure) {
      logFailure("loadChatMedia", failure);
      return null;
    } finally {
      if (startedIn === era) running.delete(key);
    }
  }

  return {
    cached: (mediaId) => cache.get(idText(mediaId)),
    load(mediaId) {
      if (!isChatId(mediaId)) return Promise.resolve(null);
      const key = idText(mediaId);
      const held = cache.get(key);
      if (held) return Promise.resolve(held);
      let pending = running.get(key);
      if (!pending) {
        pending = download(key);
        running.set(key, pending);
      }
      return pending;
    },
    clear() {
      era += 1;
      for (const handle of cache.values()) urls.revoke(handle.url);
      cache.clear();
      running.clear();
    },
  };
}
