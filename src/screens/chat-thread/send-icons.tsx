// The marks of a send's state (./outgoing-parts), fetched with the first send drawn, and ahead while idle.
import { CircleAlert, Clock3, CloudOff } from "lucide-react";
import type { SendState } from "../../stores/chat-sends";

const icons = { pending: Clock3, queued: CloudOff, failed: CircleAlert };

export function SendIcon({ state }: { state: SendState }) {
  const Icon = icons[state];
  return <Icon size={13} aria-hidden="true" />;
}
