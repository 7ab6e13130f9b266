// The install prompt's card. Fetched only when the prompt is shown; drawn with CSS alone (it may show on the
// sign-in screens, which never load the animation library).
import { Share, X } from "lucide-react";
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from "react";
import { formatNumber } from "../../lib/digits";
import type { InstallMode } from "./install-mode";

/**
 * The share step is read as one sentence: shareButton, the icon, then either shareAtTop or
 * shareAtBottom. A change to one of these three texts must still fit the other two. The texts from
 * iosIntro to understood belong to the instructions, and nativeIntro, install and later to the
 * dialog offer.
 */
export const installTexts = {
  title: "نصب اپ روی گوشی",
  close: "بستن",
  iosIntro: "با نصب اپ، مثل برنامه‌های دیگر گوشی یک آیکن روی صفحهٔ اصلی دارید و سریع‌تر باز می‌شود.",
  shareButton: "دکمهٔ اشتراک‌گذاری",
  shareAtTop: "در بالای مرورگر را بزنید",
  shareAtBottom: "در نوار پایین سافاری را بزنید",
  note: "بعد از نصب، یک بار داخل خود اپ با شمارهٔ موبایل وارد شوید.",
  understood: "متوجه شدم",
  nativeIntro: "این اپ را می‌توانید روی گوشی نصب کنید تا یک آیکن جدا داشته باشد و سریع‌تر باز شود.",
  install: "نصب اپ",
  later: "بعداً",
} as const;

/**
 * The number is passed by hand and must follow the order in the list. The drawn circle is hidden
 * from screen readers, which have the order from the list itself.
 */
function Step({ number, children }: { number: number; children: ReactNode }) {
  return (
    <li className="flex items-start gap-3">
      <span
        aria-hidden="true"
        className="flex size-7 shrink-0 items-center justify-center rounded-full bg-primary-soft text-sm font-bold text-primary"
      >
        {formatNumber(number)}
      </span>
      <span className="min-w-0 flex-1 leading-7 break-words">{children}</span>
    </li>
  );
}

/**
 * Only the first step depends on the browser: chromeOnApple true points to the top of the browser,
 * false to Safari's bottom bar. The English menu names are set left to right inside the
 * right-to-left sentence. The spaces stand inside string literals because JSX drops spaces at line
 * ends.
 */
function AppleSteps({ chromeOnApple }: { chromeOnApple: boolean }) {
  return (
    <>
      <p className="leading-7 text-ink-soft">{installTexts.iosIntro}</p>
      <ol className="mt-4 flex flex-col gap-3">
        <Step number={1}>
          {installTexts.shareButton}{" "}
          <Share size={18} aria-hidden="true" className="inline-block align-text-bottom text-primary" />{" "}
          {chromeOnApple ? installTexts.shareAtTop : installTexts.shareAtBottom}
        </Step>
        <Step number={2}>
          {"گزینهٔ "}
          <b dir="ltr">Add to Home Screen</b>
          {" (افزودن به صفحهٔ اصلی) را انتخاب کنید"}
        </Step>
        <Step number={3}>
          {"روی "}
          <b dir="ltr">Add</b>
          {" بزنید و اپ را از صفحهٔ اصلی باز کنید"}
        </Step>
      </ol>
      <p className="mt-4 rounded-xl bg-amber-50 px-3 py-2 text-sm leading-6 text-amber-900">{installTexts.note}</p>
    </>
  );
}

/**
 * Shared by the main button of both modes, so they look alike. The flex-1 part stretches the
 * button only inside a flex row, which is why the single button of the instructions has a row too.
 */
const primaryButton = "min-h-11 flex-1 rounded-xl bg-primary px-4 font-semibold text-white";

/**
 * The card keeps no open or closed state: it calls back, and InstallPrompt stops drawing it.
 */
export function InstallSheet({
  mode,
  chromeOnApple,
  onDismiss,
  onInstall,
}: {
  /**
   * Only "ios" selects the instructions; any other mode draws the install and later buttons.
   */
  mode: InstallMode;
  chromeOnApple: boolean;
  /**
   * Called by the corner button, the instructions' main button, the later button and Escape.
   * InstallPrompt stores the dismissal, so each of them counts as a lasting refusal.
   */
  onDismiss: () => void;
  onInstall: () => void;
}) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);

  // The app under the dimmed layer takes no focus or taps while the card is open.
  useEffect(() => {
    // The card is drawn in a layer beside this root element. Drawn inside it, the card would
    // become inert as well.
    const app = document.getElementById("root");
    if (app) app.inert = true;
    // A div takes focus from script only because of its tabIndex of -1. Focus has to be inside the
    // card for Escape to reach onKeyDown.
    card.current?.focus({ preventScroll: true });
    // Without this the app would stay unusable after the card is gone.
    return () => {
      if (app) app.inert = false;
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") onDismiss();
  };

  // The dimmed layer listens for keys but not for taps, so a tap beside the card doesn't close it.
  // On a short screen the card scrolls within itself.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/40 px-3" onKeyDown={onKeyDown}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="max-h-[calc(100dvh-1.5rem)] w-full max-w-[24rem] overflow-y-auto overscroll-contain rounded-3xl bg-white p-4 text-ink shadow-xl outline-none"
        style={{ marginBottom: "calc(0.75rem + env(safe-area-inset-bottom))" }}
      >
        <div className="mb-3 flex items-center gap-2">
          <h2 id={titleId} className="min-w-0 flex-1 text-base font-bold break-words">
            {installTexts.title}
          </h2>
          <button
            type="button"
            aria-label={installTexts.close}
            onClick={onDismiss}
            className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink-soft hover:bg-surface"
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        {mode === "ios" ? (
          <>
            <AppleSteps chromeOnApple={chromeOnApple} />
            <div className="mt-4 flex">
              <button type="button" onClick={onDismiss} className={primaryButton}>
                {installTexts.understood}
              </button>
            </div>
          </>
        ) : (
          <>
            <p className="leading-7 text-ink-soft">{installTexts.nativeIntro}</p>
            <div className="mt-4 flex gap-2">
              <button type="button" onClick={onInstall} className={primaryButton}>
                {installTexts.install}
              </button>
              <button
                type="button"
                onClick={onDismiss}
                className="min-h-11 rounded-xl px-4 font-semibold text-ink-soft"
              >
                {installTexts.later}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
