// How each attendance mark is drawn and counted.
import { PRESENT } from "../../stores/classroom-bodies";
import type { AttendanceMarkType } from "../../stores/classroom-records";

export const ABSENT = "absence";

type Look = { text: string; chosen: string };

/** The marks the app knows: their own texts (in place of the server's labels) and chosen colours. */
const knownLooks: Record<string, Look> = {
  [PRESENT]: { text: "حاضر", chosen: "border-green-700 bg-green-700 text-white" },
  [ABSENT]: { text: "غایب", chosen: "border-red-600 bg-red-600 text-white" },
  late_less_30: { text: "تأخیر -۳۰", chosen: "border-amber-400 bg-amber-400 text-ink" },
  late_more_30: { text: "تأخیر +۳۰", chosen: "border-orange-700 bg-orange-700 text-white" },
};

/** Any other mark: the server's label, the primary colour. */
const otherLook = "border-primary bg-primary text-white";

export function markLook(type: AttendanceMarkType): Look {
  return Object.hasOwn(knownLooks, type.value) ? knownLooks[type.value]! : { text: type.label, chosen: otherLook };
}

export type MarkCounts = { present: number; absent: number; late: number };

/** Present and absent as such; every other mark, known or not, counts as late. */
export function countMarks(marks: Iterable<string>): MarkCounts {
  const counts = { present: 0, absent: 0, late: 0 };
  for (const mark of marks) {
    if (mark === PRESENT) counts.present += 1;
    else if (mark === ABSENT) counts.absent += 1;
    else counts.late += 1;
  }
  return counts;
}
