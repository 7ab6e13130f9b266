import { Download, FileText, ImageIcon } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { saveFile } from "../../platform/download";
import type { ChatMedia } from "../../stores/chat-records";
import { useChatStoreApi } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { Spinner } from "../../ui/spinner";
import { splitFileName } from "../../lib/file-names";
import { sizeText } from "./media-format";
import { useHeldMedia } from "./use-held-media";

/** Downloads the attachment when needed and hands it to the device under its name. */
function useSave(media: ChatMedia) {
  const store = useChatStoreApi();
  const [fetching, setFetching] = useState(false);
  const save = async (event: MouseEvent) => {
    event.stopPropagation();
    setFetching(true);
    const handle = store.getState().cachedMedia(media.id) ?? (await store.getState().loadMedia(media.id));
    setFetching(false);
    if (handle) saveFile(handle.url, media.name || "file");
  };
  return { fetching, save };
}

/** A picture, fetched when it comes into sight; until then, or when it cannot be had, a placeholder. */
export function ImageView({ media }: { media: ChatMedia }) {
  const store = useChatStoreApi();
  const box = useRef<HTMLButtonElement>(null);
  const { url, show: setUrl } = useHeldMedia(media.id);
  const { save } = useSave(media);

  useEffect(() => {
    if (url !== null) return;
    let gone = false;
    const load = () => {
      void store
        .getState()
        .loadMedia(media.id)
        .then((handle) => {
          if (!gone && handle) setUrl(handle.url);
        });
    };
    const element = box.current;
    if (typeof IntersectionObserver === "undefined" || !element) {
      load();
      return () => {
        gone = true;
      };
    }
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        watcher.disconnect();
        load();
      }
    });
    watcher.observe(element);
    return () => {
      gone = true;
      watcher.disconnect();
    };
  }, [store, media.id, url, setUrl]);

  return (
    <button
      ref={box}
      type="button"
      onClick={(event) => void save(event)}
      aria-label={`ذخیره تصویر ${media.name}`.trim()}
      className="block h-44 w-60 max-w-full overflow-hidden rounded-xl bg-black/5"
    >
      {url !== null ? (
        <img src={url} alt={media.name} className="size-full object-cover" />
      ) : (
        <span className="flex size-full items-center justify-center text-muted">
          <ImageIcon size={28} aria-hidden="true" className="absolute opacity-20" />
          <Spinner size={22} label="در حال دریافت تصویر" />
        </span>
      )}
    </button>
  );
}

/**
 * A file's name on one line. A long one is cut before its extension, which stays in sight; the name is drawn in
 * its own direction (a Latin name left to right, a Persian one right to left) apart from the row around it.
 */
export function FileName({ name }: { name: string }) {
  const { stem, extension } = splitFileName(name);
  return (
    // Both parts are one text to a reader and to the page's text; only the drawing splits them.
    <span dir="auto" className="flex w-fit max-w-full min-w-0 text-sm font-medium">
      <span className="min-w-0 truncate">{stem}</span>
      {extension !== "" ? <span className="shrink-0 whitespace-pre">{extension}</span> : null}
    </span>
  );
}

/** A file: its icon, name and size, and a download mark; a tap saves it. */
export function FileRow({ media, own }: { media: ChatMedia; own: boolean }) {
  const { fetching, save } = useSave(media);
  const size = sizeText(media.size);
  const name = media.name || "فایل";
  return (
    <button
      type="button"
      onClick={(event) => void save(event)}
      // The name holds what the row shows, in its order: the file's name, then its size.
      aria-label={`ذخیره فایل ${media.name}${size === "" ? "" : ` (${size})`}`.replace(/\s+/g, " ").trim()}
      className={cx(
        "flex min-h-11 w-60 max-w-full items-center gap-3 rounded-xl p-2 text-start",
        own ? "bg-black/15" : "bg-surface",
      )}
    >
      <span
        className={cx(
          "flex size-10 shrink-0 items-center justify-center rounded-lg",
          own ? "bg-white/20" : "bg-primary-soft text-primary",
        )}
      >
        {fetching ? <Spinner size={18} label="در حال دریافت" /> : <FileText size={20} aria-hidden="true" />}
      </span>
      <span className="flex min-w-0 flex-1 flex-col items-start">
        <FileName name={name} />{" "}
        {size !== "" ? <span className={cx("text-xs", own ? "text-white/90" : "text-muted")}>{size}</span> : null}
      </span>
      <Download size={18} aria-hidden="true" className="shrink-0" />
    </button>
  );
}
