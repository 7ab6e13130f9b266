/*
 * Starts the requests behind the home screen and lays its sections out from the manager store.
 * HomeScreen fires the fetches once on mount and passes no data down. HomeBody and Trend select
 * their own slices of the store, so results reach them through it. The dashboard request gates all
 * the sections, while each panel inside deals with its own loading state.
 */
import { useLayoutEffect } from "react";
import { formatJalaliLongDate } from "../../lib/dates";
import { paths } from "../../lib/paths";
import { AppHeader } from "../../frame/app-header";
import { useAuthStoreApi } from "../../stores/auth-store";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { ErrorState } from "../../ui/error-state";
import { ListSkeleton } from "../../ui/list-skeleton";
import { schoolCards } from "./home-figures";
import { CardGrid, HomeSection, TodaySection } from "./home-panels";
import { NewsPanel } from "./news-panel";
import { PresencePanel } from "./presence-panel";
import { TrendChart } from "./trend-chart";

/**
 * Selects the trend here rather than in HomeBody, so a change in the trend alone does not
 * re-render the other sections.
 */
function Trend() {
  const trend = useManagerStore((s) => s.trend);
  const loading = useManagerStore((s) => s.loading.trend);
  return <TrendChart data={trend} loading={loading} />;
}

/** Everything below the header; waits for the dashboard, and shows only its failure when it fails. */
function HomeBody() {
  const store = useManagerStoreApi();
  const dashboard = useManagerStore((s) => s.dashboard);
  const loading = useManagerStore((s) => s.loading.dashboard);
  const error = useManagerStore((s) => s.errors.dashboard);

  // A refetch while a dashboard is held skips the skeleton and leaves the sections on screen.
  if (loading && dashboard === null) return <ListSkeleton rows={3} />;
  // Tested before the sections are built, so a failure replaces them even when an older dashboard
  // is still held. An empty text does not count as a failure.
  if (typeof error === "string" && error !== "") {
    return <ErrorState message={error} onRetry={() => void store.getState().fetchDashboard()} />;
  }
  // The dashboard can still be null here, when nothing is loading and no error is set, so what is
  // drawn below has to accept null.
  return (
    <>
      <TodaySection dashboard={dashboard} />
      <HomeSection title="دبیران حاضر در مدرسه" allHref={paths.teacherAttendance}>
        <PresencePanel />
      </HomeSection>
      <HomeSection title="روند هفت روز اخیر">
        <Trend />
      </HomeSection>
      <HomeSection title="آمار مدرسه">
        <CardGrid cards={schoolCards(dashboard)} />
      </HomeSection>
      <HomeSection title="اطلاعیه‌ها و اخبار" allHref={paths.news}>
        <NewsPanel />
      </HomeSection>
    </>
  );
}

/** The school's day at a glance: today's figures, teachers in school, the week's trend, totals, latest news. */
export function HomeScreen() {
  const manager = useManagerStoreApi();
  const auth = useAuthStoreApi();

  // Before the first paint, so the loading flags are already set and no empty figures flash up.
  useLayoutEffect(() => {
    const { fetchDashboard, fetchTrend, fetchNews, fetchTeacherAttendanceToday } = manager.getState();
    // The requests run side by side: none is awaited, so a slow one does not hold back the others.
    void fetchDashboard();
    void fetchTrend();
    void fetchNews();
    void fetchTeacherAttendanceToday();
    // The profile is asked for only when no user is held yet; the check reads the store at this
    // moment and does not subscribe to it.
    if (!auth.getState().user) void auth.getState().fetchMe();
  }, [manager, auth]);

  return (
    <>
      <AppHeader subtitle={formatJalaliLongDate(new Date())} />
      <main className="mx-auto flex max-w-xl flex-col gap-6 px-4 pt-4 pb-6">
        <HomeBody />
      </main>
    </>
  );
}
