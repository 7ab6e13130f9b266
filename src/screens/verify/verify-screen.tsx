import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function VerifyScreen() {
  return <ScreenPlaceholder name="Verify" title="کد تایید" />;
}
