/*
 * Renders the bottom sheet that collects one disciplinary item for a student and hands it to the
 * caller as a `DisciplinaryEntry`. The outer component turns the `student` prop into open or
 * closed and keeps the last student for the closing slide, while the inner form owns the unsaved
 * input. Within the form the polarity decides which types are offered, the chosen type decides
 * whether submitting is possible, and `onSave` receives the result. Closing stays with the parent,
 * which sets `student` back to null.
 */
import { Minus, Plus } from "lucide-react";
import { useId, useState } from "react";
import { formatNumber } from "../../lib/digits";
import { NOTE_LIMIT, stepAmount, type DisciplinaryEntry } from "../../stores/classroom-bodies";
import type { DisciplinaryType, SheetStudent } from "../../stores/classroom-records";
import { BottomSheet } from "../../ui/bottom-sheet";
import { cx } from "../../ui/cx";

type Props = {
  /** The student the sheet is open for; null closes it. */
  student: SheetStudent | null;
  /**
   * With an empty list the select offers just its placeholder, so nothing can be submitted.
   */
  types: readonly DisciplinaryType[];
  saving: boolean;
  onClose: () => void;
  /**
   * The classroom screen clears the student only after a successful save, so a failed one leaves
   * the sheet open with its input intact.
   */
  onSave: (entry: DisciplinaryEntry) => void;
};

/** The types offered for a polarity: only those whose `positive` is exactly the matching boolean. */
export function typesOf(types: readonly DisciplinaryType[], negative: boolean): DisciplinaryType[] {
  // With `negative` true a type needs `positive === false`; one whose `positive` is null or
  // undefined is offered under neither polarity.
  return types.filter((type) => type.positive === !negative);
}

/** The form for one disciplinary item; it starts afresh each time it opens. */
export function DisciplinaryEntrySheet({ student, types, saving, onClose, onSave }: Props) {
  // The student stays drawn while the sheet slides away; each opening starts a fresh form.
  const [shown, setShown] = useState(student);
  // Serves as the form's key: a new number makes React discard the old form along with its
  // polarity, type, amount and note.
  const [openings, setOpenings] = useState(0);
  // State is set during render, so React renders again before painting and the previous student
  // never flashes. The comparison is by reference and ends the repeat, since `shown` equals
  // `student` on the next pass. A null student skips this and leaves `shown` as it was.
  if (student !== null && student !== shown) {
    setShown(student);
    setOpenings(openings + 1);
  }
  return (
    <BottomSheet open={student !== null} onClose={onClose} title="ثبت مورد انضباطی">
      {shown ? <EntryForm key={openings} student={shown} types={types} saving={saving} onSave={onSave} /> : null}
    </BottomSheet>
  );
}

function EntryForm({
  student,
  types,
  saving,
  onSave,
}: Pick<Props, "types" | "saving" | "onSave"> & { student: SheetStudent }) {
  const [negative, setNegative] = useState(true);
  // Holds the type's value as text, because a select's option values are strings; the empty string
  // is the placeholder.
  const [chosen, setChosen] = useState("");
  const [amount, setAmount] = useState(1);
  const [note, setNote] = useState("");
  const amountId = useId();
  const noteCountId = useId();
  const offered = typesOf(types, negative);
  // Looks the text up among the offered types, so the entry carries the type's own value rather
  // than its string form. The result is undefined while the placeholder is selected or when the
  // chosen type is no longer offered, and that disables the submit button.
  const type = offered.find((entry) => String(entry.value) === chosen);

  // The two polarities offer different types, so the choice is cleared with each tap, even on the
  // polarity already pressed. Amount and note are kept.
  const polarity = (value: boolean) => {
    setNegative(value);
    setChosen("");
  };

  return (
    <form
      className="flex flex-col gap-4 pb-2"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The check
        // below repeats the button's disabled condition and also narrows `type` from undefined.
        event.preventDefault();
        if (type && !saving) onSave({ type: type.value, negative, amount, note });
      }}
    >
      <p className="text-center text-base font-bold break-words text-ink">{student.name}</p>
      <div className="grid grid-cols-2 gap-2">
        {[true, false].map((value) => (
          <button
            key={String(value)}
            type="button"
            aria-pressed={negative === value}
            onClick={() => polarity(value)}
            className={cx(
              "min-h-11 rounded-xl border px-2 text-sm font-medium",
              negative !== value && "border-line bg-white text-ink-soft",
              negative === value &&
                (value ? "border-red-600 bg-red-600 text-white" : "border-green-700 bg-green-700 text-white"),
            )}
          >
            {value ? "منفی (کسر امتیاز)" : "مثبت (تشویق)"}
          </button>
        ))}
      </div>
      <select
        aria-label="نوع مورد"
        value={chosen}
        onChange={(event) => setChosen(event.target.value)}
        className="h-12 w-full rounded-xl border border-line bg-white px-3 text-base text-ink focus:border-primary focus:outline-none"
      >
        <option value="">نوع مورد را انتخاب کنید</option>
        {offered.map((entry) => (
          <option key={String(entry.value)} value={String(entry.value)}>
            {entry.label}
          </option>
        ))}
      </select>
      <div className="flex items-center justify-between gap-3">
        <span id={amountId} className="text-sm font-medium text-ink-soft">
          امتیاز
        </span>
        <div className="flex items-center gap-2" role="group" aria-labelledby={amountId}>
          <button
            type="button"
            aria-label="کم کردن امتیاز"
            onClick={() => setAmount((value) => stepAmount(value, -1))}
            className="inline-flex size-11 items-center justify-center rounded-full border border-line bg-white text-ink"
          >
            <Minus size={18} aria-hidden="true" />
          </button>
          <output aria-live="polite" className="min-w-14 text-center text-base font-bold text-ink">
            {formatNumber(amount)}
          </output>
          <button
            type="button"
            aria-label="افزودن امتیاز"
            onClick={() => setAmount((value) => stepAmount(value, 1))}
            className="inline-flex size-11 items-center justify-center rounded-full border border-line bg-white text-ink"
          >
            <Plus size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div>
        <textarea
          rows={3}
          value={note}
          maxLength={NOTE_LIMIT}
          onChange={(event) => setNote(event.target.value)}
          placeholder="توضیحات (اختیاری)"
          aria-label="توضیحات (اختیاری)"
          aria-describedby={noteCountId}
          className="w-full resize-none rounded-xl border border-line bg-white px-3 py-2 text-base text-ink placeholder:text-muted focus:border-primary focus:outline-none"
        />
        <p
          id={noteCountId}
          className={cx("mt-1 text-end text-xs", note.length >= NOTE_LIMIT ? "font-bold text-red-700" : "text-muted")}
        >
          {`${formatNumber(note.length)} از ${formatNumber(NOTE_LIMIT)} نویسه`}
        </p>
      </div>
      <button
        type="submit"
        disabled={saving || !type}
        aria-busy={saving || undefined}
        className="min-h-12 w-full rounded-2xl bg-primary px-4 text-sm font-bold text-white disabled:opacity-50"
      >
        {saving ? "در حال ثبت..." : "ثبت"}
      </button>
    </form>
  );
}
