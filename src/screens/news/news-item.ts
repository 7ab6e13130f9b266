// How a news item reads on its card and in its sheet.
import { formatPersianDate } from "../../lib/dates";
import type { NewsItem } from "../../stores/manager-records";

export type NewsView = {
  title: string;
  /** Full text with its line breaks; empty when there is none. */
  content: string;
  /** The publication date in the Persian calendar, the raw text when unreadable, empty when absent. */
  date: string;
};

export function newsView(item: NewsItem): NewsView {
  return {
    title: item.title || "بدون عنوان",
    content: item.content,
    date: formatPersianDate(item.published_at),
  };
}
