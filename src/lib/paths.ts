/** Every route of the app, written once. */
export const paths = {
  home: "/",
  attendance: "/attendance",
  disciplinary: "/disciplinary",
  excuses: "/excuses",
  news: "/news",
  login: "/login",
  verify: "/verify",
  chat: "/chat",
  chatThread: "/chat/thread",
  chatManage: "/chat/manage",
  classes: "/classes",
  classroom: (id: string | number) => `/classroom?id=${encodeURIComponent(String(id))}`,
  classroomBase: "/classroom",
  delegates: "/delegates",
  newsCreate: "/news/create",
  notifications: "/notifications",
  profile: "/profile",
  teacherAttendance: "/teacher-attendance",
  teachers: "/teachers",
} as const;

/** Sign-in routes: the path begins with one of these. */
export function isSignInPath(path: string): boolean {
  return path.startsWith(paths.login) || path.startsWith(paths.verify);
}
