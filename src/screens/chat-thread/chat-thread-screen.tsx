import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function ChatThreadScreen() {
  return <ScreenPlaceholder name="ChatThread" title="گفتگو" />;
}
