// The addresses home asks for when it opens, apart from how each store sends them (src/stores/opening-requests.ts),
// so that the build can write them into the page: its start-up script sends them itself, before the app's code
// has arrived. Imports nothing.

/** Each opening request's path under the API's base address. */
export const homeOpeningPaths = {
  dashboard: "/manager/dashboard",
  trend: "/manager/absence-trend",
  teacherAttendanceToday: "/manager/teacher-attendance/today",
  news: "/news",
  schools: "/manager/schools",
  unread: "/notifications/unread-count",
} as const;
