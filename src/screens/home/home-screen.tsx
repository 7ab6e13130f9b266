import { useLayoutEffect } from "react";
import { useStore, type StoreApi } from "zustand";
import { formatJalaliLongDate } from "../../lib/dates";
import { paths } from "../../lib/paths";
import { authStore, type AuthStore } from "../../stores/auth-store";
import { managerStore, type ManagerStore } from "../../stores/manager-store";
import { AppHeader, type AppHeaderStores } from "../../app/app-header";
import { ErrorState } from "../../ui/error-state";
import { ListSkeleton } from "../../ui/list-skeleton";
import { schoolCards, todayCards, type StatCardData } from "./home-figures";
import { HomeSection } from "./home-panels";
import { NewsPanel } from "./news-panel";
import { PresencePanel } from "./presence-panel";
import { StatCard } from "./stat-card";
import { TrendChart } from "./trend-chart";

export type HomeScreenProps = {
  /** The app's own stores unless a test hands in others. */
  stores?: { manager?: StoreApi<ManagerStore>; auth?: StoreApi<AuthStore>; header?: AppHeaderStores };
};

function CardGrid({ cards }: { cards: StatCardData[] }) {
  return (
    <div className="grid grid-cols-2 gap-3">
      {cards.map(({ label, ...card }) => (
        <StatCard key={label} label={label} {...card} />
      ))}
    </div>
  );
}

function Trend({ store }: { store: StoreApi<ManagerStore> }) {
  const trend = useStore(store, (s) => s.trend);
  const loading = useStore(store, (s) => s.loading.trend);
  return <TrendChart data={trend} loading={loading} />;
}

/** Everything below the header; waits for the dashboard, and shows only its failure when it fails. */
function HomeBody({ store }: { store: StoreApi<ManagerStore> }) {
  const dashboard = useStore(store, (s) => s.dashboard);
  const loading = useStore(store, (s) => s.loading.dashboard);
  const error = useStore(store, (s) => s.errors.dashboard);

  if (loading && dashboard === null) return <ListSkeleton rows={3} />;
  if (typeof error === "string" && error !== "") {
    return <ErrorState message={error} onRetry={() => void store.getState().fetchDashboard()} />;
  }
  return (
    <>
      <HomeSection title="وضعیت امروز">
        <CardGrid cards={todayCards(dashboard)} />
      </HomeSection>
      <HomeSection title="دبیران حاضر در مدرسه" allHref={paths.teacherAttendance}>
        <PresencePanel store={store} />
      </HomeSection>
      <HomeSection title="روند هفت روز اخیر">
        <Trend store={store} />
      </HomeSection>
      <HomeSection title="آمار مدرسه">
        <CardGrid cards={schoolCards(dashboard)} />
      </HomeSection>
      <HomeSection title="اطلاعیه‌ها و اخبار" allHref={paths.news}>
        <NewsPanel store={store} />
      </HomeSection>
    </>
  );
}

/** The school's day at a glance: today's figures, teachers in school, the week's trend, totals, latest news. */
export function HomeScreen({ stores = {} }: HomeScreenProps) {
  const manager = stores.manager ?? managerStore;
  const auth = stores.auth ?? authStore;

  // Before the first paint, so the loading flags are already set and no empty figures flash up.
  useLayoutEffect(() => {
    const { fetchDashboard, fetchTrend, fetchNews, fetchTeacherAttendanceToday } = manager.getState();
    void fetchDashboard();
    void fetchTrend();
    void fetchNews();
    void fetchTeacherAttendanceToday();
    if (!auth.getState().user) void auth.getState().fetchMe();
  }, [manager, auth]);

  return (
    <>
      <AppHeader subtitle={formatJalaliLongDate(new Date())} stores={{ auth, ...stores.header }} />
      <main className="mx-auto flex max-w-xl flex-col gap-6 px-4 pt-4 pb-6">
        <HomeBody store={manager} />
      </main>
    </>
  );
}
