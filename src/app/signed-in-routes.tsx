// The routes of the signed-in app, downloaded apart from the sign-in screens: each screen a download of its own.
import { useEffect } from "react";
import { Outlet, Route, Routes } from "../platform/router";
import { warmWhenIdle } from "../platform/warm-ahead";
import { paths } from "../lib/paths";
import { useSchoolStore } from "../stores/school-store";
import { useHistoryDepth } from "../ui/history-depth";
import { provideUnavailableViews, screen, type LazyScreen } from "./screen-loader";
import { SubPageUnavailable } from "./sub-page-unavailable";

// A sub-page that cannot be downloaded keeps its header and way back, even when no main screen was opened first.
provideUnavailableViews({ "sub-page": SubPageUnavailable });

const DashboardOutlet = screen(() => import("./dashboard-outlet"), "DashboardOutlet", "plain");
const HomeScreen = screen(() => import("../screens/home/home-screen"), "HomeScreen", "dashboard");
const AttendanceScreen = screen(
  () => import("../screens/attendance/attendance-screen"),
  "AttendanceScreen",
  "dashboard",
);
const DisciplinaryScreen = screen(
  () => import("../screens/disciplinary/disciplinary-screen"),
  "DisciplinaryScreen",
  "dashboard",
);
const ExcusesScreen = screen(() => import("../screens/excuses/excuses-screen"), "ExcusesScreen", "dashboard");
const NewsScreen = screen(() => import("../screens/news/news-screen"), "NewsScreen", "dashboard");
const ChatScreen = screen(() => import("../screens/chat/chat-screen"), "ChatScreen");
const ChatThreadScreen = screen(() => import("../screens/chat-thread/chat-thread-screen"), "ChatThreadScreen");
const ChatManageScreen = screen(() => import("../screens/chat-manage/chat-manage-screen"), "ChatManageScreen");
const ClassesScreen = screen(() => import("../screens/classes/classes-screen"), "ClassesScreen");
const ClassroomScreen = screen(() => import("../screens/classroom/classroom-screen"), "ClassroomScreen");
const DelegatesScreen = screen(() => import("../screens/delegates/delegates-screen"), "DelegatesScreen");
const NewsCreateScreen = screen(() => import("../screens/news-create/news-create-screen"), "NewsCreateScreen");
const NotificationsScreen = screen(
  () => import("../screens/notifications/notifications-screen"),
  "NotificationsScreen",
);
const ProfileScreen = screen(() => import("../screens/profile/profile-screen"), "ProfileScreen");
const TeacherAttendanceScreen = screen(
  () => import("../screens/teacher-attendance/teacher-attendance-screen"),
  "TeacherAttendanceScreen",
);
const TeachersScreen = screen(() => import("../screens/teachers/teachers-screen"), "TeachersScreen");
// Lazy too: the sign-in route's download has no room for a screen it never shows.
const NotFoundScreen = screen(() => import("./not-found"), "NotFound", "plain");

/**
 * The room list, with the conversation's code fetched ahead while the device is idle, so that a tap on a room asks
 * for its messages at once instead of after a download.
 */
function ChatRoute() {
  useEffect(() => warmWhenIdle("chat-thread"), []);
  return <ChatScreen />;
}

/** The main screens by path, drawn inside the dashboard frame. */
const mainScreens: Record<string, LazyScreen> = {
  [paths.home]: HomeScreen,
  [paths.attendance]: AttendanceScreen,
  [paths.disciplinary]: DisciplinaryScreen,
  [paths.excuses]: ExcusesScreen,
  [paths.news]: NewsScreen,
};

/**
 * Once these routes have come, the dashboard frame and the main screen of the address they open on download at
 * once, rather than each only once the one before it has drawn.
 */
function beginMainScreen(pathname: string): void {
  const main = mainScreens[pathname.replace(/(.)\/+$/, "$1")];
  if (!main) return;
  DashboardOutlet.preload();
  main.preload();
}
if (typeof location !== "undefined") beginMainScreen(location.pathname);

/** The sub-pages' frame: one column, centred on wide windows, as the dashboard frame's. */
function SubPageFrame() {
  return (
    <div className="mx-auto min-h-dvh max-w-xl border-line sm:border-x">
      <Outlet />
    </div>
  );
}

/**
 * Every route but the sign-in screens: the five main screens in the dashboard frame, the sub-pages, not found.
 * A school changed in memory (the device could not store it for a reload) draws them afresh, as a reload would.
 */
export function SignedInRoutes() {
  // The back arrows ask how deep in the signed-in app's own history the current entry lies (the sign-in screens
  // have none, so their steps are not counted: a screen opened first after signing in has no way back to them).
  useHistoryDepth();
  const schoolSwitches = useSchoolStore((s) => s.switches);
  return (
    <Routes key={schoolSwitches}>
      <Route element={<DashboardOutlet />}>
        <Route index element={<HomeScreen />} />
        <Route path={paths.attendance} element={<AttendanceScreen />} />
        <Route path={paths.disciplinary} element={<DisciplinaryScreen />} />
        <Route path={paths.excuses} element={<ExcusesScreen />} />
        <Route path={paths.news} element={<NewsScreen />} />
      </Route>
      <Route element={<SubPageFrame />}>
        <Route path={paths.chat} element={<ChatRoute />} />
        <Route path={paths.chatThread} element={<ChatThreadScreen />} />
        <Route path={paths.chatManage} element={<ChatManageScreen />} />
        <Route path={paths.classes} element={<ClassesScreen />} />
        <Route path={paths.classroomBase} element={<ClassroomScreen />} />
        <Route path={paths.delegates} element={<DelegatesScreen />} />
        <Route path={paths.newsCreate} element={<NewsCreateScreen />} />
        <Route path={paths.notifications} element={<NotificationsScreen />} />
        <Route path={paths.profile} element={<ProfileScreen />} />
        <Route path={paths.teacherAttendance} element={<TeacherAttendanceScreen />} />
        <Route path={paths.teachers} element={<TeachersScreen />} />
      </Route>
      <Route path="*" element={<NotFoundScreen />} />
    </Routes>
  );
}
