// Teachers, their presence today, check-ins waiting for a decision, and the year's statistics.
import { ApiError } from "../http/api-error";
import { tehranToday } from "../seed/calendar";
import { schoolRoute, type ApiRoute } from "./context";
import { decisionOf, decisionTexts, findById } from "./validate";
import { pendingCheckInView, presenceView, statsView, teacherView } from "./views";

/**
 * Reports the active school's teachers, their presence today, waiting check-ins and yearly
 * statistics through the views, and records decisions on check-ins. A decision changes the stored
 * check-in, so the next pending list no longer holds it.
 */
export const staffTexts = {
  approved: "اعلام حضور دبیر تأیید شد",
  rejected: "اعلام حضور دبیر رد شد",
} as const;

export const staffRoutes: ApiRoute[] = [
  schoolRoute("GET", "/manager/teachers", (ctx) => ({ data: ctx.school.teachers.map(teacherView) })),

  schoolRoute("GET", "/manager/teacher-attendance/today", (ctx) => {
    // Worked out once, so the whole list is judged by the same day.
    const today = tehranToday(ctx.core.now());
    return { data: ctx.school.teachers.map((t) => presenceView(ctx.school, t, today)) };
  }),

  schoolRoute("GET", "/manager/teacher-attendance/pending", (ctx) => ({
    data: ctx.school.checkIns.filter((c) => c.status === "pending").map((c) => pendingCheckInView(ctx.school, c)),
  })),

  schoolRoute("GET", "/manager/teacher-attendance/stats", (ctx) => ({
    data: ctx.school.teacherStats.map((s) => statsView(ctx.school, s)),
  })),

  schoolRoute("POST", "/teacher-check-ins/:id/decision", (ctx) => {
    const checkIn = findById(ctx.school.checkIns, ctx.params.id);
    const decision = decisionOf(ctx.body);
    // The first decision stands: a second one gets 409 even with the same value. An unknown id or
    // a bad status is reported before this, by the two calls above.
    if (checkIn.status !== "pending") throw new ApiError(409, decisionTexts.alreadyDecided);
    checkIn.status = decision;
    return {
      data: { id: checkIn.id, status: checkIn.status },
      message: decision === "approved" ? staffTexts.approved : staffTexts.rejected,
    };
  }),
];
