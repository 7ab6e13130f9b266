// Saving a message's file (or picture) to the device, and a file's row, fetched with the first tap on one
// (./media-pieces).
import { Download, FileText } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { saveFile } from "../../platform/download";
import type { ChatMedia } from "../../stores/chat-records";
import type { StoreApi } from "zustand";
import { useChatStoreApi, type ChatStore } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { Spinner } from "../../ui/spinner";
import { sizeText } from "./media-format";
import { FileName } from "./file-name";

/** Downloads the attachment when needed and hands it to the device under its name. */
export async function saveMedia(store: StoreApi<ChatStore>, media: ChatMedia) {
  const handle = store.getState().cachedMedia(media.id) ?? (await store.getState().loadMedia(media.id));
  if (handle) saveFile(handle.url, media.name || "file");
}

function useSave(media: ChatMedia) {
  const store = useChatStoreApi();
  const [fetching, setFetching] = useState(false);
  const save = async (event?: MouseEvent) => {
    event?.stopPropagation();
    setFetching(true);
    await saveMedia(store, media);
    setFetching(false);
  };
  return { fetching, save };
}

/**
 * A file: its icon, name and size, and a download mark; a tap saves it. `saveAtOnce`: it was tapped before its code
 * had come (./media-pieces), and saves as it is drawn.
 */
export function FileRow({ media, own, saveAtOnce = false }: { media: ChatMedia; own: boolean; saveAtOnce?: boolean }) {
  const { fetching, save } = useSave(media);
  const tappedBefore = useRef(saveAtOnce);
  useEffect(() => {
    if (!tappedBefore.current) return;
    tappedBefore.current = false;
    void save();
    // Once, as it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
