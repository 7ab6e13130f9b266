import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function DelegatesScreen() {
  return <ScreenPlaceholder name="Delegates" title="دسترسی معاونان و همکاران" />;
}
