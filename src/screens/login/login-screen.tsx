import { useEffect, useId, useRef, type ChangeEvent, type FormEvent } from "react";
import { useNavigate } from "../../platform/router";
import { cleanPhoneInput } from "../../lib/digits";
import { paths } from "../../lib/paths";
import { useAuthStore, useAuthStoreApi } from "../../stores/auth-store";
import { FieldLabel } from "../../ui/field-label";
import { ForwardArrow, RoundSubmitButton, SignInFrame } from "../../ui/sign-in-frame";
import { TextField } from "../../ui/text-field";

export const loginTexts = {
  heading: "ورود",
  field: "شماره تلفن یا کد ملی",
  submit: "ارسال کد تایید",
} as const;

/** A mobile number has 11 digits and a national code 10; fewer cannot be either. */
const MIN_DIGITS = 10;

/**
 * The sign-in screen: the manager types a mobile number or a national code and asks for a one-time code.
 * It keeps no state of its own; the number, the error and the loading flag are the sign-in store's.
 */
export function LoginScreen() {
  const store = useAuthStoreApi();
  const phone = useAuthStore((s) => s.phone);
  const error = useAuthStore((s) => s.error);
  const loading = useAuthStore((s) => s.loading);
  const navigate = useNavigate();
  const fieldId = useId();
  const errorId = useId();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // What was typed into the page's own copy of this screen before the app's code arrived is kept.
    store.getState().setPhone(cleanPhoneInput((document.getElementById(fieldId) as HTMLInputElement | null)?.value));
    return () => {
      mounted.current = false;
    };
  }, [fieldId, store]);

  const canSubmit = !loading && cleanPhoneInput(phone).length >= MIN_DIGITS;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const state = store.getState();
    state.setPhone(cleanPhoneInput(event.target.value));
    if (state.error !== null) state.clearError();
  };

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Read afresh, not from this render: a second tap or Enter before the redraw must not send again.
    const state = store.getState();
    if (state.loading || cleanPhoneInput(state.phone).length < MIN_DIGITS) return;
    const sent = await state.login();
    if (sent && mounted.current) void navigate(paths.verify);
  };

  return (
    <SignInFrame heading={loginTexts.heading}>
      <form noValidate onSubmit={(event) => void onSubmit(event)} className="mt-5 flex flex-1 flex-col">
        <FieldLabel htmlFor={fieldId}>{loginTexts.field}</FieldLabel>
        <TextField
          id={fieldId}
          name="phone"
          type="tel"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="tel"
          dir="ltr"
          placeholder={loginTexts.field}
          value={phone}
          onChange={onChange}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          className="tracking-wide placeholder:text-end placeholder:tracking-normal"
        />
        {error ? (
          <p id={errorId} role="alert" className="mt-2 text-sm text-red-600">
            {error}
          </p>
        ) : null}
        <RoundSubmitButton label={loginTexts.submit} loading={loading} disabled={!canSubmit} icon={<ForwardArrow />} />
      </form>
    </SignInFrame>
  );
}
