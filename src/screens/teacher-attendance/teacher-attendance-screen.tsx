import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function TeacherAttendanceScreen() {
  return <ScreenPlaceholder name="TeacherAttendance" title="حضور و غیاب دبیران" />;
}
