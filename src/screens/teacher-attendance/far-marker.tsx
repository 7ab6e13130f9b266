import { MapPinOff } from "lucide-react";
import { ToneChip } from "../../ui/tone-chip";
import { isFarFromSchool } from "./attendance-facts";

/** «دور از مدرسه» under a check-in made far from the school, so it is looked at before it is decided on. */
export function FarMarker({ distance }: { distance: number | null }) {
  if (!isFarFromSchool(distance)) return null;
  return (
    <p className="mt-2" data-far="true">
      <ToneChip tone="warning">
        <MapPinOff size={14} aria-hidden="true" />
        دور از مدرسه
      </ToneChip>
    </p>
  );
}
