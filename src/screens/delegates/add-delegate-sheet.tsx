/*
 * Draws the form for adding a delegate inside a bottom sheet and holds no state of its own. The
 * form values, the error text and the busy flag come in as props, and every edit goes back out as
 * a whole new form through `onChange`, so the owner decides what is kept. Each edit also says
 * whether it should clear the shown error. Submitting only calls `onSubmit`, with no values
 * passed, because the owner already holds the form.
 */
import { cleanPhoneInput } from "../../lib/digits";
import { positions, type DelegateForm } from "../../stores/delegates-store";
import { BottomSheet } from "../../ui/bottom-sheet";
import { cx } from "../../ui/cx";
import { FieldLabel } from "../../ui/field-label";
import { Spinner } from "../../ui/spinner";
import { TextField } from "../../ui/text-field";

/**
 * One shared object used as the start of each new form. Edits spread it into a copy and never
 * write to it, so it stays empty. The title starts on the first position, so one position button
 * is pressed from the outset.
 */
export const emptyForm: DelegateForm = { phone: "", firstName: "", lastName: "", title: positions[0] };

type Props = {
  open: boolean;
  onClose: () => void;
  form: DelegateForm;
  /** An edit of a field; `clearsError` for the phone and the names, not for the position. */
  onChange: (form: DelegateForm, clearsError: boolean) => void;
  /**
   * Null means no message. Any text is drawn as an alert under the positions and also marks the
   * phone field invalid, pointing to the alert as its description.
   */
  error: string | null;
  /**
   * While true the submit button is disabled and shows a spinner; the fields stay editable.
   */
  busy: boolean;
  onSubmit: () => void;
};

/** The add form: mobile number, optional names, the position; the enter key in any field submits. */
export function AddDelegateSheet({ open, onClose, form, onChange, error, busy, onSubmit }: Props) {
  // Merges one changed field over the form of this render, so the untouched fields survive. The
  // position buttons bypass it, since they must pass false and leave the error standing.
  const edit = (patch: Partial<DelegateForm>) => onChange({ ...form, ...patch }, true);
  return (
    <BottomSheet open={open} onClose={onClose} title="افزودن دسترسی">
      <form
        noValidate
        className="flex flex-col gap-4 pb-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Holds back a second request if a submit event arrives while one is running, beside the
          // disabled button.
          if (!busy) onSubmit();
        }}
      >
        <div>
          <FieldLabel htmlFor="delegate-phone">شمارهٔ موبایل</FieldLabel>
          <TextField
            id="delegate-phone"
            type="tel"
            inputMode="numeric"
            autoComplete="off"
            dir="ltr"
            placeholder="09xxxxxxxxx"
            autoFocus
            value={form.phone}
            aria-invalid={error !== null || undefined}
            aria-describedby={error !== null ? "delegate-error" : undefined}
            onChange={(event) => edit({ phone: cleanPhoneInput(event.target.value) })}
            className="text-left"
          />
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div className="min-w-0">
            <FieldLabel htmlFor="delegate-first-name">نام</FieldLabel>
            <TextField
              id="delegate-first-name"
              maxLength={50}
              value={form.firstName}
              onChange={(event) => edit({ firstName: event.target.value })}
            />
          </div>
          <div className="min-w-0">
            <FieldLabel htmlFor="delegate-last-name">نام خانوادگی</FieldLabel>
            <TextField
              id="delegate-last-name"
              maxLength={50}
              value={form.lastName}
              onChange={(event) => edit({ lastName: event.target.value })}
            />
          </div>
        </div>
        <p className="text-xs text-muted">اگر این شماره قبلاً در سامانه ثبت شده (مثلاً دبیر است)، نام لازم نیست.</p>
        <div role="group" aria-labelledby="delegate-position">
          <p id="delegate-position" className="mb-1.5 text-sm font-medium text-ink-soft">
            سمت
          </p>
          <div className="flex flex-wrap gap-2">
            {positions.map((position) => (
              <button
                key={position}
                type="button"
                aria-pressed={form.title === position}
                onClick={() => onChange({ ...form, title: position }, false)}
                className={cx(
                  "inline-flex min-h-11 items-center rounded-full border px-4 text-sm",
                  form.title === position
                    ? "border-primary bg-primary-soft font-bold text-primary"
                    : "border-line bg-white text-ink-soft",
                )}
              >
                {position}
              </button>
            ))}
          </div>
        </div>
        {error !== null ? (
          <p id="delegate-error" role="alert" className="text-sm break-words text-red-700">
            {error}
          </p>
        ) : null}
        <button
          type="submit"
          disabled={busy}
          aria-busy={busy || undefined}
          className="inline-flex min-h-12 w-full items-center justify-center rounded-2xl bg-primary px-4 text-sm font-bold text-white disabled:opacity-60"
        >
          {busy ? <Spinner size={20} label="در حال ثبت" /> : "دادن دسترسی"}
        </button>
      </form>
    </BottomSheet>
  );
}
