import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function NewsCreateScreen() {
  return <ScreenPlaceholder name="CreateNews" title="ثبت اطلاعیه" />;
}
