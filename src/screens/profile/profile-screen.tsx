import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ProfileScreen() {
  return <ScreenPlaceholder name="Profile" title="پروفایل" />;
}
