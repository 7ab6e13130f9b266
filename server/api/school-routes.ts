// The manager's schools, the dashboard and the weekly absence trend.
import { tehranToday } from "../seed/calendar";
import { schoolRoute, userRoute, type ApiRoute } from "./context";
import { absenceTrend, dashboardSummary } from "./dashboard";

export const schoolRoutes: ApiRoute[] = [
  userRoute("GET", "/manager/schools", (ctx) => ({
    data: ctx.account.schoolIds
      .map((id) => ctx.core.state.schools.get(id)?.school)
      .filter((school) => school !== undefined)
      .map((school) => ({ id: school.id, name: school.name, locked: school.locked })),
  })),

  schoolRoute("GET", "/manager/dashboard", (ctx) => ({
    data: dashboardSummary(ctx.school, tehranToday(ctx.core.now())),
  })),

  schoolRoute("GET", "/manager/absence-trend", (ctx) => ({
    data: absenceTrend(ctx.school, tehranToday(ctx.core.now())),
  })),
];

/**
 * The release check. The demo knows no release unless a test sets one (`release` in the demo settings); it is
 * the same for the web and the native shell. Only the manager app is known.
 */
export const releaseRoutes: ApiRoute[] = [
  // Public: the update gate also runs on the sign-in screen, before there is a token.
  {
    method: "GET",
    path: "/app-release",
    access: "public",
    handle: (ctx) => ({ data: ctx.query.get("app") === "manager" ? (ctx.core.settings.release ?? null) : null }),
  },
];
