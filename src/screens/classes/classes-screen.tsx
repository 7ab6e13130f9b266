import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ClassesScreen() {
  return <ScreenPlaceholder name="Classes" title="کلاس‌های مدرسه" />;
}
