import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ChatManageScreen() {
  return <ScreenPlaceholder name="ChatManage" title="مدیریت گروه" />;
}
