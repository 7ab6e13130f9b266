import type { NewsItem } from "../../stores/manager-records";
import { newsView } from "./news-item";

/** One item of the list, drawn as a button that opens it in full. */
export function NewsCard({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const { title, content, date } = newsView(item);
  return (
    <button
      type="button"
      onClick={() => onOpen(item)}
      className="flex w-full items-start gap-3 rounded-2xl border border-line bg-white p-3 text-start hover:bg-surface active:bg-surface"
    >
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="flex items-start gap-2">
          <span className="line-clamp-2 min-w-0 flex-1 font-bold leading-6 break-words text-ink">{title}</span>{" "}
          {/* A date the server sent unreadable comes as its raw text: it may be long, so it shrinks and is cut. */}
          {date !== "" ? (
            <span dir="auto" className="max-w-[45%] min-w-0 truncate pt-0.5 text-xs text-muted">
              {date}
            </span>
          ) : null}
        </span>{" "}
        {content !== "" ? (
          <span className="line-clamp-2 text-sm leading-6 break-words text-ink-soft">{content}</span>
        ) : null}
      </span>
    </button>
  );
}
