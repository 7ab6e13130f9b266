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

/** The release check of the API: the demo knows no release, so it never asks for an update. */
export const releaseRoutes: ApiRoute[] = [
  // Public, as on the service: the check needs no sign-in.
  { method: "GET", path: "/app-release", access: "public", handle: () => ({ data: null }) },
];
