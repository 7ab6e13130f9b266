// How a news item from the server is read for display; every field may be missing or of another type.
import { formatPersianDate } from "../../lib/dates";
import { asText } from "../../lib/read";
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
    title: asText(item.title).trim() || "بدون عنوان",
    content: asText(item.content).trim(),
    date: formatPersianDate(item.published_at),
  };
}
