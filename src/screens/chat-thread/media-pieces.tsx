// A message's attachment (a picture, a file, a voice message) as its bubble draws it. A picture is fetched and drawn
// here. What plays a voice message and saves a file (./media-code) is not part of the conversation's download:
// a file or a voice message is drawn here as it looks, and that code is fetched with the first tap on one (which it
// then carries out); it is fetched ahead once the conversation has opened and the device is idle
// (src/platform/warm-pieces.ts), so that it works offline too. Drawn here or by that code, a view has the same
// size, so a row never changes height when it comes.
import { FileText, ImageIcon, Play } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { hotToaster } from "../../platform/toaster";
import type { ChatMedia } from "../../stores/chat-records";
import { useChatStoreApi } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { Spinner } from "../../ui/spinner";
import { FileName } from "./file-name";
import { clockText, sizeText } from "./media-format";
import { lateCode } from "./late-code";
import { useHeldMedia } from "./use-held-media";

const mediaCode = lateCode(() => import("./media-code"));

export const mediaUnavailable = "پیوست باز نشد: اتصال به اینترنت برقرار نیست.";
const unavailable = () => hotToaster.error(mediaUnavailable, "media-views");

/** The code once it is here (by this view's tap or another's), and a tap that fetches it; `tapped` while it comes. */
function useMediaCode() {
  const views = mediaCode.useCode();
  const [tapped, setTapped] = useState(false);
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    setTapped(true);
    mediaCode.fetchCode().catch(() => {
      setTapped(false);
      unavailable();
    });
  };
  return { views, tapped, tap };
}

/** A picture, fetched when it comes into sight; until then, or when it cannot be had, a placeholder. A tap saves it. */
export function ImageView({ media }: { media: ChatMedia }) {
  const store = useChatStoreApi();
  const box = useRef<HTMLButtonElement>(null);
  const { url, show: setUrl } = useHeldMedia(media.id);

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

  const save = (event: MouseEvent) => {
    event.stopPropagation();
    mediaCode.fetchCode().then((views) => views.saveMedia(store, media), unavailable);
  };

  return (
    <button
      ref={box}
      type="button"
      onClick={save}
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

/** A file as it looks until its code has come: its row with its name and size; a tap saves it. */
export function FileRow({ media, own }: { media: ChatMedia; own: boolean }) {
  const { views, tapped, tap } = useMediaCode();
  if (views) return <views.FileRow media={media} own={own} saveAtOnce={tapped} />;
  const size = sizeText(media.size);
  return (
    <button
      type="button"
      onClick={tap}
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
        {tapped ? <Spinner size={18} label="در حال دریافت" /> : <FileText size={20} aria-hidden="true" />}
      </span>
      <span className="flex min-w-0 flex-1 flex-col items-start">
        <FileName name={media.name || "فایل"} />{" "}
        {size !== "" ? <span className={cx("text-xs", own ? "text-white/90" : "text-muted")}>{size}</span> : null}
      </span>
      <span aria-hidden="true" className="shrink-0" style={{ width: 18 }} />
    </button>
  );
}

/** A voice message as it looks until its code has come: its button, its bar and its length; a tap plays it. */
export function VoicePlayer({ media, own }: { media: ChatMedia; own: boolean }) {
  const { views, tapped, tap } = useMediaCode();
  if (views) return <views.VoicePlayer media={media} own={own} playAtOnce={tapped} />;
  return (
    <div className="flex w-56 max-w-full items-center gap-3 py-1">
      <button
        type="button"
        onClick={tap}
        aria-label="پخش پیام صوتی"
        className={cx(
          "inline-flex size-11 shrink-0 items-center justify-center rounded-full",
          own ? "bg-white/20 text-white" : "bg-primary text-white",
        )}
      >
        {tapped ? <Spinner size={18} label="در حال دریافت" /> : <Play size={18} aria-hidden="true" />}
      </button>
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <div className={cx("h-1 rounded-full", own ? "bg-white/30" : "bg-gray-300")} />
        <span dir="ltr" className={cx("text-end text-xs tabular-nums", own ? "text-white/90" : "text-muted")}>
          {clockText(media.duration)}
        </span>
      </div>
    </div>
  );
}
