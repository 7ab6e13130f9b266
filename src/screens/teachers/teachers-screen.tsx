import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function TeachersScreen() {
  return <ScreenPlaceholder name="Teachers" title="دبیران مدرسه" />;
}
