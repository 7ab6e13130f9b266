import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function NewsScreen() {
  return <ScreenPlaceholder name="News" title="اخبار و اطلاعیه‌ها" />;
}
