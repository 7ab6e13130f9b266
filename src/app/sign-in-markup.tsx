// Build step only (never part of the app's bundle): draws the app once at /login, signed out, for the page to
// show before its script has arrived. The browser then takes these nodes over as they are (src/main.tsx). Draws
// also the frames of the signed-in opening addresses (home, the main screens, the room list, a class's sheet),
// the same for every manager.
import { StrictMode } from "react";
import { prerender } from "react-dom/static";
import { StaticRouter } from "../platform/router";
import { AppHeader } from "../frame/app-header";
import { DashboardFrame } from "../frame/dashboard-frame";
import { paths } from "../lib/paths";
import { SegmentedSwitch } from "../screens/chat/segmented-switch";
import { excuseTexts } from "../screens/excuses/excuses-screen";
import { excuseTabs } from "../screens/excuses/excuse-view";
import { TodaySection } from "../screens/home/home-panels";
import { ListSkeleton } from "../ui/list-skeleton";
import { PageHeader } from "../ui/page-header";
import { TabBar } from "../ui/tab-bar";
import { App } from "./app";

async function draw(tree: React.ReactNode, identifierPrefix?: string): Promise<string> {
  const { prelude } = await prerender(tree, identifierPrefix ? { identifierPrefix } : {});
  return new Response(prelude).text();
}

/** The markup of the sign-in screen as the app draws it on its first pass in the browser. */
export function signInMarkup(): Promise<string> {
  return draw(
    <StrictMode>
      <StaticRouter location={paths.login}>
        <App />
      </StaticRouter>
    </StrictMode>,
  );
}

/**
 * Home as it stands while its first answers are on their way, with nothing of any manager in it: the header
 * (its date line a placeholder of the same height), the bottom bar with home chosen, and the screen's skeleton.
 * Drawn by the same components, so that the app's own frame takes its place at the same heights.
 */
export function signedInFrameMarkup(): Promise<string> {
  return draw(
    <StaticRouter location={paths.home}>
      <DashboardFrame>
        <AppHeader subtitle={subtitlePlaceholder} />
        <main className="mx-auto flex max-w-xl flex-col gap-6 px-4 pt-4 pb-6">
          <ListSkeleton rows={3} />
        </main>
      </DashboardFrame>
    </StaticRouter>,
  );
}

/** A line under a header's title that will hold a date or a count: a grey bar of the line's height. */
const subtitlePlaceholder = (
  <span className="inline-block h-3 w-28 rounded-full bg-gray-200 align-middle motion-safe:animate-pulse" />
);

/** A main screen in the dashboard frame (its tab chosen on the bottom bar), with its header and its screen. */
function mainScreen(path: string, header: React.ReactNode, screen: React.ReactNode) {
  return (
    <StaticRouter location={path}>
      <DashboardFrame>
        {header}
        {screen}
      </DashboardFrame>
    </StaticRouter>
  );
}

/** A sub-page in the sub-pages' frame (src/app/signed-in-routes.tsx), its outer box as the screen's own. */
function subPage(path: string, box: string, title: string, screen: React.ReactNode) {
  return (
    <StaticRouter location={path}>
      <div className="mx-auto min-h-dvh max-w-xl border-line sm:border-x">
        <div className={box}>
          <PageHeader title={title} />
          {screen}
        </div>
      </div>
    </StaticRouter>
  );
}

const subPageMain = "mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]";

/**
 * Every signed-in opening address but home as it stands while its first answers are on their way, by path: the
 * main screens in the dashboard frame with their tab chosen, the sub-pages with their header, title and back
 * arrow, each with the screen's own skeleton. Nothing of any manager in them (a date or a count is a placeholder,
 * a class is titled as the class screen titles it before its answer). Drawn by the app's components, at the
 * app's heights.
 */
export async function signedInFramesMarkup(): Promise<Record<string, string>> {
  const skeleton = (rows: number, main = "mx-auto flex max-w-xl flex-col gap-4 px-4 pt-4 pb-6") => (
    <main className={main}>
      <ListSkeleton rows={rows} />
    </main>
  );
  const frames: Record<string, React.ReactNode> = {
    [paths.attendance]: mainScreen(
      paths.attendance,
      <AppHeader title="حضور و غیاب مدرسه" subtitle={subtitlePlaceholder} />,
      skeleton(4),
    ),
    [paths.excuses]: mainScreen(
      paths.excuses,
      <AppHeader title={excuseTexts.title} subtitle={excuseTexts.subtitle} />,
      <main className="mx-auto max-w-xl pb-6">
        <TabBar
          tabs={excuseTabs.map((tab) => tab.label)}
          activeTab={excuseTabs[0].label}
          className="sticky top-0 z-10"
        />
        <div className="flex flex-col gap-3 px-4 pt-4">
          <ListSkeleton />
        </div>
      </main>,
    ),
    [paths.disciplinary]: mainScreen(
      paths.disciplinary,
      <AppHeader title="موارد انضباطی" subtitle={subtitlePlaceholder} />,
      skeleton(4),
    ),
    [paths.news]: mainScreen(
      paths.news,
      <AppHeader title="اخبار و اطلاعیه‌ها" subtitle={subtitlePlaceholder} />,
      skeleton(4, "mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-6"),
    ),
    [paths.chat]: subPage(
      paths.chat,
      "min-h-dvh bg-surface",
      "گفتگو",
      <main className={subPageMain}>
        <SegmentedSwitch
          segments={[
            { value: "groups", label: "گروه‌های درسی" },
            { value: "directs", label: "گفتگوی خصوصی" },
            { value: "contacts", label: "شروع گفتگو" },
          ]}
          value="groups"
          onChange={() => {}}
          label="نوع گفتگو"
        />
      </main>,
    ),
    [paths.classroomBase]: subPage(
      paths.classroomBase,
      "min-h-dvh bg-surface",
      "مدیریت کلاس",
      <main>
        <TabBar
          tabs={["حضور و غیاب", "انضباطی"]}
          activeTab="حضور و غیاب"
          layoutId="classroomTab"
          className="sticky top-[calc(3.5rem+env(safe-area-inset-top))] z-20"
        />
        <div className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
          <ListSkeleton rows={6} />
        </div>
      </main>,
    ),
    // Its spinner comes with the app, as the room list's.
    [paths.notifications]: subPage(
      paths.notifications,
      "min-h-dvh bg-surface",
      "اعلانات",
      <main className={subPageMain} />,
    ),
  };
  const drawn: Record<string, string> = {};
  for (const [path, tree] of Object.entries(frames)) drawn[path] = await draw(tree);
  return drawn;
}

/**
 * Today's section of home with every figure missing, and a skeleton of what follows it, for the page's stand-in of
 * home to fill from the dashboard answer (src/app/today-stand-in.ts). Drawn by the home screen's own components,
 * so that the app's section takes its place at the same heights; its ids apart from the app's.
 */
export function todayFiguresMarkup(): Promise<string> {
  return draw(
    <StaticRouter location={paths.home}>
      <TodaySection dashboard={null} />
      <ListSkeleton rows={2} />
    </StaticRouter>,
    "stand-in-",
  );
}
