// What the update gate and the worker registration show. Fetched only when there is something to show.
import { useEffect, useId, useRef, useState } from "react";

export const updateTexts = {
  workerReady: "نسخهٔ جدید اپ آماده است",
  update: "به‌روزرسانی",
  forcedTitle: "به‌روزرسانی ضروری",
  forcedText: "نسخهٔ فعلی اپ دیگر پشتیبانی نمی‌شود. برای ادامه، اپ را به آخرین نسخه به‌روزرسانی کنید.",
  download: "دریافت نسخهٔ جدید",
  afterDownload: "پس از دانلود، فایل را باز کنید و «نصب/به‌روزرسانی» را بزنید.",
  published: "نسخهٔ جدید اپ منتشر شده است",
  later: "بعداً",
} as const;

const bar =
  "fixed inset-x-0 z-40 mx-auto flex w-[calc(100%-2rem)] max-w-[24rem] items-center gap-2 rounded-2xl bg-ink py-2 ps-4 pe-2 text-white shadow-lg";
const barButton = "min-h-11 shrink-0 rounded-xl px-3 text-sm font-semibold";

// Both bars keep clear of the bottom navigation bar and of the sign-in screens' round button under them.
const barPlace = { bottom: "calc(5.5rem + env(safe-area-inset-bottom))" };

/** The offline worker's offer of a downloaded release. */
export function WorkerUpdateBanner({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div role="status" className={bar} style={barPlace}>
      <p className="min-w-0 flex-1 text-sm break-words">{updateTexts.workerReady}</p>
      <button type="button" onClick={onUpdate} className={`${barButton} bg-white text-ink`}>
        {updateTexts.update}
      </button>
    </div>
  );
}

/** A newer optional release of the native shell, above the bottom navigation bar. */
export function OptionalUpdateBanner({
  notes,
  onLater,
  onUpdate,
}: {
  notes: string;
  onLater: () => void;
  onUpdate: () => void;
}) {
  return (
    <div role="status" className={bar} style={barPlace}>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold break-words">{updateTexts.published}</p>
        {notes ? <p className="truncate text-xs text-white/75">{notes}</p> : null}
      </div>
      <button type="button" onClick={onLater} className={`${barButton} text-white/85`}>
        {updateTexts.later}
      </button>
      <button type="button" onClick={onUpdate} className={`${barButton} bg-white text-ink`}>
        {updateTexts.update}
      </button>
    </div>
  );
}

/**
 * The demand to update: a modal layer over everything (the sign-in screens and the toasts included) that the
 * manager cannot close; it goes only when a check finds this build allowed again.
 */
export function ForcedUpdateScreen({
  notes,
  inShell,
  onUpdate,
}: {
  notes: string;
  inShell: boolean;
  onUpdate: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const refuse = (event: Event) => event.preventDefault();
    // The platform may close a modal on a repeated Escape or back gesture anyway: it opens again at once.
    const reopen = () => {
      if (element.isConnected && !element.open) element.showModal();
    };
    element.addEventListener("cancel", refuse);
    element.addEventListener("close", reopen);
    reopen();
    return () => {
      element.removeEventListener("cancel", refuse);
      element.removeEventListener("close", reopen);
      if (element.open) element.close();
    };
  }, []);

  const update = () => {
    // On the web the action reloads the app: one tap is enough.
    if (!inShell) setBusy(true);
    onUpdate();
  };

  return (
    <dialog
      ref={dialog}
      aria-labelledby={titleId}
      dir="rtl"
      className="fixed inset-0 m-0 h-dvh max-h-none w-full max-w-none items-center justify-center border-0 bg-white p-6 text-center text-ink open:flex backdrop:bg-white"
    >
      <div className="flex w-full max-w-sm flex-col items-center">
        <div
          aria-hidden="true"
          className="mb-5 flex size-20 items-center justify-center rounded-full bg-primary-soft text-4xl"
        >
          ⬆️
        </div>
        <h1 id={titleId} className="mb-3 text-xl font-bold">
          {updateTexts.forcedTitle}
        </h1>
        <p className="leading-7 text-ink-soft">{updateTexts.forcedText}</p>
        {notes ? (
          <p className="mt-3 text-sm leading-6 whitespace-pre-line text-muted [overflow-wrap:anywhere]">{notes}</p>
        ) : null}
        <button
          type="button"
          onClick={update}
          disabled={busy}
          className="mt-6 min-h-12 w-full rounded-2xl bg-primary px-4 font-semibold text-white disabled:opacity-70"
        >
          {inShell ? updateTexts.download : updateTexts.update}
        </button>
        {inShell ? <p className="mt-3 text-xs leading-6 text-muted">{updateTexts.afterDownload}</p> : null}
      </div>
    </dialog>
  );
}
