import {
  Award,
  Bell,
  BookOpen,
  CalendarDays,
  CircleCheckBig,
  ClipboardList,
  FileCheck,
  FolderOpen,
  MessageCircle,
  ShieldX,
  UserCheck,
  UserX,
  type LucideIcon,
} from "lucide-react";
import { paths } from "../../lib/paths";
import type { Tone } from "../../lib/tones";

export type KindLook = { icon: LucideIcon; tone: Tone };

const looks: Record<string, KindLook> = {
  check_in: { icon: UserCheck, tone: "success" },
  check_in_request: { icon: UserCheck, tone: "success" },
  excuse: { icon: ClipboardList, tone: "warning" },
  survey: { icon: ClipboardList, tone: "info" },
  event: { icon: CalendarDays, tone: "info" },
  score: { icon: Award, tone: "warning" },
  absence: { icon: UserX, tone: "error" },
  disciplinary: { icon: ShieldX, tone: "error" },
  assignment: { icon: BookOpen, tone: "info" },
  assignment_graded: { icon: CircleCheckBig, tone: "success" },
  assignment_submitted: { icon: FileCheck, tone: "success" },
  resource: { icon: FolderOpen, tone: "default" },
  chat: { icon: MessageCircle, tone: "info" },
};

const announcement: KindLook = { icon: Bell, tone: "default" };

/** The icon and tint of a kind; announcements and kinds the app does not know get the bell. */
export function kindLook(kind: string): KindLook {
  return (Object.hasOwn(looks, kind) ? looks[kind] : undefined) ?? announcement;
}

const destinations: Record<string, string> = {
  check_in: paths.teacherAttendance,
  check_in_request: paths.teacherAttendance,
  excuse: paths.excuses,
  event: paths.news,
};

/** The screen a notification is about, if the app has one for its kind. */
export function kindDestination(kind: string): string | undefined {
  return Object.hasOwn(destinations, kind) ? destinations[kind] : undefined;
}
