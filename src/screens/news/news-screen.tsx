import { Plus } from "lucide-react";
import { useLayoutEffect, useState } from "react";
import { ScreenLink } from "../../ui/screen-link";
import { AppHeader } from "../../frame/app-header";
import { formatNumber } from "../../lib/digits";
import { paths } from "../../lib/paths";
import type { NewsItem } from "../../stores/manager-records";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { EmptyState } from "../../ui/empty-state";
import { useGrowingList } from "../../ui/growing-list";
import { ListState } from "../../ui/list-state";
import { useLazySheet } from "../../ui/use-lazy-sheet";
import { NewsCard } from "./news-card";

// The sheet is fetched when a card is first touched (or ahead, once the screen has painted). It opens only once
// it is here: without it the list stays as it was, and the manager is told why.
const loadSheet = () => import("./news-sheet").then((module) => module.NewsSheet);
const sheetUnavailable = "متن کامل اطلاعیه باز نشد: اتصال به اینترنت برقرار نیست.";

/** The school's published news, newest as the server orders them; one item opens in full in a sheet. */
export function NewsScreen() {
  const store = useManagerStoreApi();
  const news = useManagerStore((s) => s.news);
  const loading = useManagerStore((s) => s.loading.news);
  const error = useManagerStore((s) => s.errors.news);
  const [selected, setSelected] = useState<NewsItem | null>(null);
  // Once opened, the sheet stays mounted so that closing it can slide it away.
  const newsSheet = useLazySheet(loadSheet, sheetUnavailable, "news-sheet");
  const NewsSheet = newsSheet.Sheet;
  const { visible, marker } = useGrowingList(news);

  useLayoutEffect(() => {
    void store.getState().fetchNews();
  }, [store]);

  const open = (item: NewsItem) => newsSheet.open(() => setSelected(item));

  return (
    <>
      <AppHeader title="اخبار و اطلاعیه‌ها" subtitle={`${formatNumber(news.length)} مورد`} />
      <main className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-6">
        <ScreenLink
          to={paths.newsCreate}
          className="inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-primary px-4 font-medium text-white shadow-sm hover:bg-primary/90 active:bg-primary/80"
        >
          <Plus size={20} aria-hidden="true" />
          ثبت اطلاعیه جدید
        </ScreenLink>
        <ListState
          loading={loading}
          error={error}
          isEmpty={news.length === 0}
          skeletonRows={4}
          onRetry={() => void store.getState().fetchNews()}
          empty={<EmptyState title="هنوز خبری ثبت نشده" description="با دکمهٔ بالا اولین اطلاعیه را بنویسید" />}
        >
          <ul
            aria-label="اخبار"
            onPointerDown={newsSheet.warm}
            onFocus={newsSheet.warm}
            className="flex flex-col gap-2"
          >
            {visible.map((item, index) => (
              <li key={`${item.id}:${index}`}>
                <NewsCard item={item} onOpen={open} />
              </li>
            ))}
            {marker}
          </ul>
        </ListState>
      </main>
      {NewsSheet ? <NewsSheet item={selected} onClose={() => setSelected(null)} /> : null}
    </>
  );
}
