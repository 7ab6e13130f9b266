import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ChatScreen() {
  return <ScreenPlaceholder name="Chat" title="گفتگوها" />;
}
