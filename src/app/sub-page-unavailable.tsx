// What a sub-page shows when its code could not be downloaded: its header with the way back above the notice. Apart
// from the dashboard frame's notices, so that a sub-page opened first (a reload of /chat) has it too.
import { WifiOff } from "lucide-react";
import { useLocation } from "../platform/router";
import { paths } from "../lib/paths";
import { PageHeader } from "../ui/page-header";
import { ConnectionNotice, type UnavailableProps } from "./screen-loader";

// The titles of the screens, for the header drawn in place of a screen whose code could not be downloaded.
const titles: Record<string, string> = {
  [paths.attendance]: "حضور و غیاب",
  [paths.disciplinary]: "موارد انضباطی",
  [paths.excuses]: "موجه‌سازی غیبت",
  [paths.news]: "اخبار و اطلاعیه‌ها",
  [paths.chat]: "گفتگوها",
  [paths.chatThread]: "گفتگو",
  [paths.chatManage]: "مدیریت گروه",
  [paths.classes]: "کلاس‌ها",
  [paths.classroomBase]: "کلاس",
  [paths.delegates]: "دسترسی معاونان و همکاران",
  [paths.newsCreate]: "ثبت اطلاعیه",
  [paths.notifications]: "اعلانات",
  [paths.profile]: "پروفایل",
  [paths.teacherAttendance]: "حضور و غیاب دبیران",
  [paths.teachers]: "دبیران",
};

export function useTitle(): string | undefined {
  const { pathname } = useLocation();
  return Object.hasOwn(titles, pathname) ? titles[pathname] : undefined;
}

export const connectionIcon = <WifiOff size={40} strokeWidth={1.5} aria-hidden="true" className="text-muted" />;

/** A sub-page that could not be downloaded: its header with the way back above the notice. */
export function SubPageUnavailable(props: UnavailableProps) {
  return (
    <>
      <PageHeader title={useTitle() ?? "ولکو مدیر"} />
      <main className="flex flex-col">
        <ConnectionNotice {...props} icon={connectionIcon} />
      </main>
    </>
  );
}
