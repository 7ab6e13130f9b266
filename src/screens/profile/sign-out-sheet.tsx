import { formatNumber } from "../../lib/digits";
import { ConfirmSheet } from "../../ui/confirm-sheet";

export type SignOutSheetProps = {
  open: boolean;
  signingOut: boolean;
  /** Items of the outbox not yet sent: signing out drops them. */
  waiting: number;
  /** Whether they can be sent now (the device reports a connection). */
  canSend: boolean;
  /** A send of the waiting items is on its way. */
  sendingWaiting: boolean;
  onSendWaiting: () => void;
  onLeave: () => void;
  onClose: () => void;
};

export const signOutTexts = {
  waiting: (n: number) => `${formatNumber(n)} مورد هنوز ارسال نشده است و با خروج از حساب از بین می‌رود.`,
  sendNow: "ارسال و ماندن",
  offline: "اتصال برقرار نیست؛ برای ارسال، پس از برگشت اتصال دوباره تلاش کنید.",
  leaveDropping: "خروج و حذف آنها",
} as const;

/** Asks before signing out: a sign-in again needs a new one-time code, and waiting items would be dropped. */
export function SignOutSheet({
  open,
  signingOut,
  waiting,
  canSend,
  sendingWaiting,
  onSendWaiting,
  onLeave,
  onClose,
}: SignOutSheetProps) {
  return (
    <ConfirmSheet
      open={open}
      title="خروج از حساب"
      confirmLabel={waiting > 0 ? signOutTexts.leaveDropping : "خروج"}
      busy={signingOut}
      busyLabel="در حال خروج"
      stayOpenWhileBusy
      onConfirm={onLeave}
      onClose={onClose}
    >
      {waiting > 0 ? (
        <div className="mb-2 flex flex-col gap-2 rounded-xl border border-amber-200 bg-amber-50 p-3 text-amber-900">
          <p className="font-medium">{signOutTexts.waiting(waiting)}</p>
          {canSend ? (
            <button
              type="button"
              onClick={onSendWaiting}
              disabled={sendingWaiting || signingOut}
              aria-busy={sendingWaiting || undefined}
              className="inline-flex min-h-11 items-center justify-center rounded-xl bg-primary px-4 text-sm font-bold text-white disabled:opacity-60"
            >
              {sendingWaiting ? "در حال ارسال..." : signOutTexts.sendNow}
            </button>
          ) : (
            <p>{signOutTexts.offline}</p>
          )}
        </div>
      ) : null}
      <p>برای ورود دوباره باید کد تأیید (بله یا پیامک) را وارد کنید. مطمئن هستید؟</p>
    </ConfirmSheet>
  );
}
