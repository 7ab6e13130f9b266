import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ClassroomScreen() {
  return <ScreenPlaceholder name="ClassroomManage" title="کلاس" />;
}
