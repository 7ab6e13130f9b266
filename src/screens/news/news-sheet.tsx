/*
 * Draws one news item in a bottom sheet that is open exactly while an item is given, leaving out
 * the text or the date when `newsView` returns it empty.
 */
import type { NewsItem } from "../../stores/manager-records";
import { BottomSheet } from "../../ui/bottom-sheet";
import { newsView } from "./news-item";

export type NewsSheetProps = { item: NewsItem | null; onClose: () => void };

/** One news item in full: its text with the line breaks kept and its date. */
export function NewsSheet({ item, onClose }: NewsSheetProps) {
  // Without an item the title and body go too. As `open` follows the item alone, `onClose` has to
  // clear it for the sheet to close.
  const view = item ? newsView(item) : null;
  return (
    <BottomSheet open={item !== null} onClose={onClose} title={view?.title}>
      {view ? (
        <div className="flex flex-col gap-3 pb-2">
          {view.content !== "" ? (
            <p className="text-sm leading-7 whitespace-pre-line break-words text-ink">{view.content}</p>
          ) : null}
          {view.date !== "" ? (
            <p className="text-xs break-words text-muted [overflow-wrap:anywhere]">{view.date}</p>
          ) : null}
        </div>
      ) : null}
    </BottomSheet>
  );
}
