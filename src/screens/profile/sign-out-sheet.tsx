import { ConfirmSheet } from "../../ui/confirm-sheet";

export type SignOutSheetProps = {
  open: boolean;
  signingOut: boolean;
  onLeave: () => void;
  onClose: () => void;
};

/** Asks before signing out: a sign-in again needs a new one-time code. */
export function SignOutSheet({ open, signingOut, onLeave, onClose }: SignOutSheetProps) {
  return (
    <ConfirmSheet
      open={open}
      title="خروج از حساب"
      confirmLabel="خروج"
      busy={signingOut}
      busyLabel="در حال خروج"
      stayOpenWhileBusy
      onConfirm={onLeave}
      onClose={onClose}
    >
      <p>برای ورود دوباره باید کد تأیید (بله یا پیامک) را وارد کنید. مطمئن هستید؟</p>
    </ConfirmSheet>
  );
}
