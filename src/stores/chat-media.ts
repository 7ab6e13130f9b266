// Downloaded chat attachments, kept within a budget: the most recently used stay, so a picture or a clip shown,
// played or saved again costs no second download, while scrolling through a long room never keeps every picture
// it passed. What a view on screen holds is never released; a view that comes back into sight after its
// attachment was released downloads it again. Two views asking for one attachment while it downloads share it.
import { apiPath } from "../api/path";
import type { ApiClient } from "../api/types";
import { idText } from "../lib/read";
import { logFailure } from "../platform/log";
import { isChatId } from "./chat-records";
import { silent } from "./request";

/** Downloaded bytes and a local address that an image or audio element can show or play. */
export type MediaHandle = { url: string; blob: Blob };

export type ObjectUrls = { create(blob: Blob): string; revoke(url: string): void };

/** How many bytes of attachments are kept beyond those on screen: a cheap phone's share for pictures and clips. */
export const MEDIA_BUDGET_BYTES = 50 * 1024 * 1024;

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export type MediaCache = {
  /** The handle of an attachment already downloaded; counts as a use. */
  cached(mediaId: unknown): MediaHandle | undefined;
  /** The handle of an attachment, downloading it when needed; null when there is no id or the download failed. */
  load(mediaId: unknown): Promise<MediaHandle | null>;
  /**
   * Keeps the attachment shown at `url` while a view shows or plays it; gives the function that lets it go, or
   * null when that address has been released already (the view then asks for the attachment again).
   */
  hold(mediaId: unknown, url: string): (() => void) | null;
  /** Bytes kept now. */
  keptBytes(): number;
  /** Forgets every download (sign-out); downloads still running are not kept. */
  clear(): void;
};

type Entry = { handle: MediaHandle; holds: number };

export function createMediaCache(
  api: ApiClient,
  urls: ObjectUrls = browserObjectUrls,
  budget: number = MEDIA_BUDGET_BYTES,
): MediaCache {
  // In order of use, the least recently used first.
  const entries = new Map<string, Entry>();
  const running = new Map<string, Promise<MediaHandle | null>>();
  let kept = 0;
  let era = 0;

  const touch = (key: string, entry: Entry) => {
    entries.delete(key);
    entries.set(key, entry);
  };

  /** Releases the least recently used attachments that no view holds until the rest fit; the latest one stays. */
  function trim() {
    if (kept <= budget) return;
    const latest = [...entries.keys()].at(-1);
    for (const [key, entry] of entries) {
      if (kept <= budget) break;
      if (entry.holds > 0 || key === latest) continue;
      entries.delete(key);
      kept -= entry.handle.blob.size;
      urls.revoke(entry.handle.url);
    }
  }

  async function download(key: string): Promise<MediaHandle | null> {
    const startedIn = era;
    try {
      const answer = await api.getRaw(apiPath`/chat/media/${key}`, silent);
      const type = answer.contentType || answer.bytes.type;
      const blob = answer.bytes.type === type ? answer.bytes : new Blob([answer.bytes], { type });
      if (startedIn !== era) return null;
      const handle = { url: urls.create(blob), blob };
      entries.set(key, { handle, holds: 0 });
      kept += blob.size;
      trim();
      return handle;
    } catch (failure) {
      logFailure("loadChatMedia", failure);
      return null;
    } finally {
      if (startedIn === era) running.delete(key);
    }
  }

  return {
    cached(mediaId) {
      const key = idText(mediaId);
      const entry = entries.get(key);
      if (!entry) return undefined;
      touch(key, entry);
      return entry.handle;
    },
    load(mediaId) {
      if (!isChatId(mediaId)) return Promise.resolve(null);
      const key = idText(mediaId);
      const entry = entries.get(key);
      if (entry) {
        touch(key, entry);
        return Promise.resolve(entry.handle);
      }
      let pending = running.get(key);
      if (!pending) {
        pending = download(key);
        running.set(key, pending);
      }
      return pending;
    },
    hold(mediaId, url) {
      const key = idText(mediaId);
      const entry = entries.get(key);
      if (!entry || entry.handle.url !== url) return null;
      entry.holds += 1;
      touch(key, entry);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        entry.holds -= 1;
        trim();
      };
    },
    keptBytes: () => kept,
    clear() {
      era += 1;
      for (const entry of entries.values()) urls.revoke(entry.handle.url);
      entries.clear();
      running.clear();
      kept = 0;
    },
  };
}
