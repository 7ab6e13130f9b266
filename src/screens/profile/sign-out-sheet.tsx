import { BottomSheet } from "../../ui/bottom-sheet";

export type SignOutSheetProps = {
  open: boolean;
  signingOut: boolean;
  onLeave: () => void;
  onClose: () => void;
};

/** Asks before signing out: a sign-in again needs a new one-time code. */
export function SignOutSheet({ open, signingOut, onLeave, onClose }: SignOutSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="خروج از حساب">
      <p className="text-sm leading-7 text-ink-soft">
        برای ورود دوباره باید کد تأیید (بله یا پیامک) را وارد کنید. مطمئن هستید؟
      </p>
      <div className="mt-4 flex gap-3 pb-2">
        <button
          type="button"
          onClick={onLeave}
          disabled={signingOut}
          aria-label={signingOut ? "در حال خروج" : undefined}
          className="inline-flex min-h-12 flex-1 items-center justify-center rounded-2xl bg-red-600 px-4 font-medium text-white hover:bg-red-700 disabled:opacity-60"
        >
          {signingOut ? "..." : "خروج"}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="inline-flex min-h-12 flex-1 items-center justify-center rounded-2xl border border-line bg-white px-4 font-medium text-ink hover:bg-surface"
        >
          انصراف
        </button>
      </div>
    </BottomSheet>
  );
}
