import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function HomeScreen() {
  return <ScreenPlaceholder name="Home" title="خانه" />;
}
