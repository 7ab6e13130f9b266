import { CircleCheck, Circle, Lock, School as SchoolIcon } from "lucide-react";
import { useEffect, useRef } from "react";
import type { School } from "../stores/school-store";
import { BottomSheet } from "../ui/bottom-sheet";
import { cx } from "../ui/cx";
import { afterSheetsSettled } from "../ui/sheet-stack";

export type SchoolSheetProps = {
  open: boolean;
  onClose: () => void;
  schools: School[];
  /** The active school's identifier, as text. */
  activeId: string | null;
  /** A school other than the active one was chosen. */
  onPick: (id: string) => void;
};

/** The list of the manager's schools; a tap closes the sheet and, for another school, switches to it. */
export function SchoolSheet({ open, onClose, schools, activeId, onPick }: SchoolSheetProps) {
  const picked = useRef<string | null>(null);

  // The switch reloads the app: only once the closed sheet's history entry is gone, or that back step would
  // land on the reloaded page and load it a second time.
  useEffect(() => {
    const id = picked.current;
    if (open || id === null) return;
    picked.current = null;
    afterSheetsSettled(() => onPick(id));
  }, [open, onPick]);

  return (
    <BottomSheet open={open} onClose={onClose} title="انتخاب مدرسه">
      <p className="mb-3 text-sm text-muted">اطلاعات هر مدرسه جداگانه نمایش داده می‌شود.</p>
      <ul className="flex flex-col gap-2">
        {schools.map((school, index) => {
          const id = school.key;
          const isActive = id === activeId;
          return (
            <li key={`${id}-${index}`}>
              <button
                type="button"
                aria-current={isActive ? "true" : undefined}
                onClick={() => {
                  if (!isActive) picked.current = id;
                  onClose();
                }}
                className={cx(
                  "flex min-h-14 w-full items-center gap-3 rounded-2xl border px-3 text-start",
                  isActive
                    ? "border-primary bg-primary-soft"
                    : "border-line bg-white hover:bg-surface active:bg-surface",
                )}
              >
                <span
                  className={cx(
                    "inline-flex size-9 shrink-0 items-center justify-center rounded-full",
                    isActive ? "bg-primary text-white" : "bg-surface text-ink-soft",
                  )}
                >
                  <SchoolIcon size={18} aria-hidden="true" />
                </span>
                <span
                  className={cx("min-w-0 flex-1 truncate text-sm", isActive ? "font-bold text-primary" : "text-ink")}
                >
                  {school.name}
                </span>
                {school.locked ? (
                  <Lock size={16} role="img" aria-label="قفل" className="shrink-0 text-red-600" />
                ) : null}
                {isActive ? (
                  <CircleCheck size={22} aria-hidden="true" className="shrink-0 fill-primary text-white" />
                ) : (
                  <Circle size={22} aria-hidden="true" className="shrink-0 text-line" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
