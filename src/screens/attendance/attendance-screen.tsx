import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function AttendanceScreen() {
  return <ScreenPlaceholder name="Attendance" title="حضور و غیاب مدرسه" />;
}
