import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function NotificationsScreen() {
  return <ScreenPlaceholder name="Notifications" title="اعلانات" />;
}
