import { CircleCheck } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "../../platform/router";
import { paths } from "../../lib/paths";
import { DEFAULT_COUNTDOWN, useAuthStore, useAuthStoreApi } from "../../stores/auth-store";
import { useSchoolStoreApi } from "../../stores/school-store";
import { LinkButton } from "../../ui/link-button";
import { RoundSubmitButton, SignInFrame } from "../../ui/sign-in-frame";
import { Spinner } from "../../ui/spinner";
import { CODE_LENGTH, CodeField } from "./code-field";
import { countdownTexts, destinationText, formatCountdown, verifyTexts } from "./verify-texts";

const TICK_MS = 1000;
const FOCUS_DELAY_MS = 80;

/** The countdown's start: the store's seconds, or the default when they are 0 or unreadable. */
const startSeconds = (seconds: number) =>
  Number.isFinite(seconds) && seconds >= 1 ? Math.floor(seconds) : DEFAULT_COUNTDOWN;

const codeLength = (text: string) => Array.from(text).length;

/**
 * The code screen: says where the code went, takes the four characters (submitting at the fourth), counts
 * down to a new code and falls back from Bale to SMS by itself once per countdown.
 */
export function VerifyScreen() {
  const store = useAuthStoreApi();
  const schools = useSchoolStoreApi();
  const phone = useAuthStore((s) => s.phone);
  const otp = useAuthStore((s) => s.otp);
  const channel = useAuthStore((s) => s.otpChannel);
  const loading = useAuthStore((s) => s.loading);
  const error = useAuthStore((s) => s.error);
  const navigate = useNavigate();
  const codeId = useId();
  const errorId = useId();
  const codeRef = useRef<HTMLInputElement>(null);

  const [remaining, setRemaining] = useState(() => startSeconds(store.getState().otpRemaining));
  const fallbackDone = useRef(false);
  // The ref stops a second check at once (the fourth character and a tap in the same moment); the state lets
  // the automatic fallback wait until a check has ended.
  const submittingNow = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a number (the app was restarted on this route) there is nothing to confirm.
  useEffect(() => {
    if (phone === "") void navigate(paths.login, { replace: true });
  }, [phone, navigate]);

  const counting = remaining > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setRemaining((seconds) => Math.max(0, seconds - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  const focusCode = useCallback(() => {
    const input = codeRef.current;
    if (input && !input.disabled) input.focus();
  }, []);
  useEffect(() => {
    const timer = setTimeout(focusCode, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focusCode]);
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) focusCode();
    wasLoading.current = loading;
  }, [loading, focusCode]);

  const resendWith = useCallback(
    async (requested?: "sms") => {
      const sent = await store.getState().login(requested);
      if (!sent || !mounted.current) return;
      // The store's values right after the answer, not this render's.
      const state = store.getState();
      setRemaining(startSeconds(state.otpRemaining));
      state.setOtp("");
      if (state.otpChannel === "bale") fallbackDone.current = false;
    },
    [store],
  );

  // Bale → SMS, once per countdown. It waits for a running request to end, so that a code check and a
  // code request never overlap.
  useEffect(() => {
    if (remaining > 0 || channel !== "bale" || fallbackDone.current) return;
    if (loading || submitting || phone === "") return;
    fallbackDone.current = true;
    void resendWith("sms");
  }, [remaining, channel, loading, submitting, phone, resendWith]);

  const submit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    const confirmed = await store.getState().verify();
    if (!confirmed) {
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
      return;
    }
    // Signed in: the screen is on its way out, so the flag stays set and nothing else starts. The schools are
    // settled before the first screen asks for data, so a school left stored by an earlier sign-in on this device
    // is never sent with the new manager's requests.
    const [, reloading] = await Promise.all([store.getState().fetchMe(), schools.getState().fetchSchools()]);
    // A first school is being settled by a fresh start, which opens home by itself.
    if (mounted.current && !reloading) void navigate(paths.home, { replace: true });
  };

  const onCodeChange = (text: string) => {
    const state = store.getState();
    state.setOtp(text);
    if (state.error !== null) state.clearError();
    if (codeLength(text) === CODE_LENGTH) void submit();
  };

  const canConfirm = !loading && codeLength(otp) === CODE_LENGTH;
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (canConfirm) void submit();
  };

  const resend = () => void resendWith(channel === "bale" ? "sms" : undefined);

  if (phone === "") return null;
  const countdown = countdownTexts(channel);

  return (
    <SignInFrame heading={verifyTexts.heading}>
      <form noValidate onSubmit={onSubmit} className="mt-3 flex flex-1 flex-col">
        <p className="text-sm leading-7 text-ink-soft">
          {verifyTexts.sentBefore}
          <bdi dir="ltr" className="font-medium text-ink">
            {phone}
          </bdi>{" "}
          {destinationText(channel)}
          {verifyTexts.sentAfter}
          <LinkButton onClick={() => void navigate(paths.login, { replace: true })} className="-my-2 ms-1 align-middle">
            {verifyTexts.changeNumber}
          </LinkButton>
        </p>
        {channel === "bale" ? <p className="mt-1 text-xs leading-6 text-muted">{verifyTexts.baleHint}</p> : null}

        <label htmlFor={codeId} className="sr-only">
          {verifyTexts.codeLabel}
        </label>
        <div className="mt-6">
          <CodeField
            ref={codeRef}
            id={codeId}
            value={otp}
            onChange={onCodeChange}
            disabled={loading}
            invalid={error !== null}
            describedBy={error ? errorId : undefined}
          />
        </div>
        {error ? (
          <p id={errorId} role="alert" className="mt-3 text-center text-sm text-red-600">
            {error}
          </p>
        ) : null}

        {/* No live region here: the time is not read out every second. */}
        <div className="mt-4 flex min-h-11 items-center justify-center text-sm text-ink-soft">
          {remaining > 0 ? (
            <p>
              <span dir="ltr" className="tabular-nums">
                {formatCountdown(remaining)}
              </span>
              {countdown.suffix}
            </p>
          ) : loading ? (
            <Spinner size={16} label={verifyTexts.sending} className="text-primary" />
          ) : (
            <LinkButton onClick={resend}>{countdown.resend}</LinkButton>
          )}
        </div>

        <RoundSubmitButton
          label={verifyTexts.confirm}
          loading={loading}
          disabled={!canConfirm}
          icon={<CircleCheck size={22} aria-hidden="true" />}
        />
      </form>
    </SignInFrame>
  );
}
