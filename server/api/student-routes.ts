// Classes, student absences, disciplinary records and parents' absence excuses.
import { ApiError, invalidField } from "../http/api-error";
import { isValidDay, tehranDateTime, tehranLocal, tehranToday } from "../seed/calendar";
import { absenceStateFor } from "../seed/excuses";
import type { ExcuseStatus } from "../seed/types";
import { schoolRoute, type ApiRoute } from "./context";
import { decisionOf, decisionTexts, findById } from "./validate";
import { absenceView, classView, disciplinaryView, excuseView } from "./views";

/**
 * Serves classes, one day's absences, disciplinary records and absence excuses of the active
 * school, and records the decision on an excuse. Deciding writes to the excuse and to the absences
 * it names, so both lists tell the same outcome afterwards.
 */
const excuseStatuses: readonly ExcuseStatus[] = ["pending", "approved", "rejected", "needs_correction"];

export const studentTexts = {
  badDate: "تاریخ نامعتبر است؛ تاریخ را به شکل YYYY-MM-DD بفرستید",
  badStatus: "وضعیت درخواست نامعتبر است",
  approved: "درخواست موجه‌سازی تأیید شد",
  rejected: "درخواست موجه‌سازی رد شد",
} as const;

export const studentRoutes: ApiRoute[] = [
  schoolRoute("GET", "/manager/classes", (ctx) => ({ data: ctx.school.classes.map((c) => classView(ctx.school, c)) })),

  schoolRoute("GET", "/student-absence", (ctx) => {
    // `||` rather than `??`, so an empty `filter[date]=` also falls back to today in Tehran.
    const date = ctx.query.get("filter[date]") || tehranToday(ctx.core.now());
    if (!isValidDay(date)) throw invalidField("filter[date]", studentTexts.badDate);
    return { data: ctx.school.absences.filter((a) => a.date === date).map((a) => absenceView(ctx.school, a)) };
  }),

  schoolRoute("GET", "/student-disciplinary", (ctx) => ({
    data: ctx.school.disciplinary.map((d) => disciplinaryView(ctx.school, d)),
  })),

  schoolRoute("GET", "/student-absence-excuse", (ctx) => {
    const status = ctx.query.get("status") ?? "";
    // An absent or empty status selects all excuses; an unknown one is refused instead of giving
    // an empty list.
    if (status !== "" && !excuseStatuses.includes(status as ExcuseStatus))
      throw invalidField("status", studentTexts.badStatus);
    // A comma-separated list compared by whole names: "absences, student" asks for the student,
    // "students" does not.
    const withStudent = (ctx.query.get("includes") ?? "")
      .split(",")
      .map((s) => s.trim())
      .includes("student");
    return {
      data: ctx.school.excuses
        .filter((e) => status === "" || e.status_value === status)
        .map((e) => excuseView(ctx.school, e, withStudent)),
    };
  }),

  schoolRoute("PUT", "/student-absence-excuse/:id", (ctx) => {
    const excuse = findById(ctx.school.excuses, ctx.params.id);
    const decision = decisionOf(ctx.body);
    // Both "pending" and "needs_correction" can still be decided; approval and rejection are
    // final.
    if (excuse.status_value === "approved" || excuse.status_value === "rejected")
      throw new ApiError(409, decisionTexts.alreadyDecided);
    // One reading of the clock supplies both date and time, so they cannot fall on different sides
    // of midnight.
    const local = tehranLocal(ctx.core.now());
    excuse.status_value = decision;
    excuse.reviewed_at = tehranDateTime(local.date, local.time);
    // All checks have passed by now, so excuse and absences change together. An excuse naming
    // absences 4 and 7 updates both; a named id without a record is passed over.
    for (const absence of ctx.school.absences) {
      if (excuse.absence_ids.includes(absence.id)) absence.excuse_status = absenceStateFor[decision];
    }
    return {
      data: excuseView(ctx.school, excuse, true),
      message: decision === "approved" ? studentTexts.approved : studentTexts.rejected,
    };
  }),
];
