import { Megaphone } from "lucide-react";
import { ScreenLink } from "../../ui/screen-link";
import { formatPersianDate } from "../../lib/dates";
import { paths } from "../../lib/paths";
import { useManagerStore } from "../../stores/manager-store";
import { ListSkeleton } from "../../ui/list-skeleton";
import { DashedNotice } from "./home-panels";

/** How many of the latest news items the home screen lists. */
export const HOME_NEWS_COUNT = 3;

/**
 * The latest news, each row opening the news list. A failed fetch shows the empty box (or the news held from
 * before): the failure text belongs to the news screen.
 */
export function NewsPanel() {
  const news = useManagerStore((s) => s.news);
  const loading = useManagerStore((s) => s.loading.news);

  if (loading && news.length === 0) return <ListSkeleton rows={2} />;
  if (news.length === 0) {
    return (
      <DashedNotice icon={Megaphone} text="هنوز خبری ثبت نشده است">
        <ScreenLink
          to={paths.newsCreate}
          className="inline-flex min-h-11 items-center rounded-full px-4 text-sm font-medium text-primary hover:bg-primary-soft"
        >
          ثبت اولین اطلاعیه
        </ScreenLink>
      </DashedNotice>
    );
  }
  return (
    <ul
      aria-label="آخرین اطلاعیه‌ها"
      className="divide-y divide-line overflow-hidden rounded-2xl border border-line bg-white"
    >
      {news.slice(0, HOME_NEWS_COUNT).map((item, index) => (
        <li key={`${item.id}:${index}`}>
          <ScreenLink
            to={paths.news}
            className="flex min-h-12 items-center gap-3 px-3 py-2 hover:bg-surface active:bg-surface"
          >
            <span className="min-w-0 flex-1 truncate text-sm text-ink">{item.title || "بدون عنوان"}</span>{" "}
            <span dir="auto" className="max-w-[45%] min-w-0 truncate text-xs text-muted">
              {formatPersianDate(item.published_at)}
            </span>
          </ScreenLink>
        </li>
      ))}
    </ul>
  );
}
