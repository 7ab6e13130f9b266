import { ScreenPlaceholder } from "../../ui/screen-placeholder";

export function DisciplinaryScreen() {
  return <ScreenPlaceholder name="Disciplinary" title="موارد انضباطی" />;
}
