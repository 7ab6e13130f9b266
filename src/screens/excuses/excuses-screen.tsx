import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ExcusesScreen() {
  return <ScreenPlaceholder name="Excuses" title="درخواست‌های موجه‌سازی" />;
}
