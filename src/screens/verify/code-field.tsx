import { OTPInput, type SlotProps } from "input-otp";
import type { Ref } from "react";
import { cx } from "../../ui/cx";
import "./code-field.css";

export const CODE_LENGTH = 4;

/**
 * A pasted text goes in at the caret and the field keeps its first four characters; line breaks, which a
 * text field cannot hold, are dropped. Nothing else is filtered or mapped: the code is sent as typed.
 */
export const pastedCode = (text: string) => text.replace(/[\r\n]+/g, "");

type CodeFieldProps = {
  ref?: Ref<HTMLInputElement>;
  id: string;
  value: string;
  onChange(text: string): void;
  disabled: boolean;
  invalid: boolean;
  describedBy?: string;
};

/** The one-time-code field: four boxes left to right over one input that takes typing, paste and autofill. */
export function CodeField({ ref, id, value, onChange, disabled, invalid, describedBy }: CodeFieldProps) {
  return (
    <div dir="ltr" className="flex justify-center">
      <OTPInput
        ref={ref}
        id={id}
        value={value}
        onChange={onChange}
        maxLength={CODE_LENGTH}
        inputMode="numeric"
        autoComplete="one-time-code"
        disabled={disabled}
        pasteTransformer={pastedCode}
        pushPasswordManagerStrategy="none"
        noScriptCSSFallback={null}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        containerClassName={cx("flex", disabled && "opacity-50")}
        render={({ slots }) => (
          <div className="flex gap-3" aria-hidden="true">
            {slots.map((slot, index) => (
              <CodeBox key={index} {...slot} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

function CodeBox({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <div
      data-active={isActive || undefined}
      className={cx(
        "relative flex size-14 items-center justify-center rounded-xl border-2 bg-white text-2xl font-bold text-ink",
        "transition-colors",
        isActive ? "border-primary ring-4 ring-primary/15" : "border-line",
      )}
    >
      {char}
      {hasFakeCaret ? <span data-caret className="code-caret h-7 w-0.5 rounded-full bg-ink" /> : null}
    </div>
  );
}
