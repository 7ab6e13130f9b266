// The frame of the two sign-in screens: banner picture on the top third, brand row, heading and the form.
// Kept free of motion and of the bigger widgets: everything here is part of the first download.
import type { ReactNode } from "react";
import { cx } from "./cx";
import { Spinner } from "./spinner";

const APP_NAME = "ولکو مدیر";

/** The banner drawing's own file, where the page does not carry it (the development server). */
const BANNER_FILE = "/images/login-banner.svg";
let banner: string | undefined;

/**
 * The banner's address: the `data:` address the built page carries on the sign-in screen's picture (in the
 * template the page's start-up script draws /login from), so that the picture never needs a request of its own on
 * any sign-in screen, and the page's nodes and the app's draw the same; else the file.
 */
function bannerSource(): string {
  if (banner !== undefined) return banner;
  const template =
    typeof document === "undefined" ? null : document.querySelector<HTMLTemplateElement>("template#sign-in-markup");
  const inline = template?.content.querySelector("img")?.getAttribute("src");
  banner = inline?.startsWith("data:image/svg+xml,") ? inline : BANNER_FILE;
  return banner;
}

/** The banner picture on top, then the brand row, the heading and the screen's form filling the rest. */
export function SignInFrame({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col bg-white font-sign-in">
      {/* One third of the screen; the 1125x843 drawing is cropped to fill it. Width and height are given so
          the page does not move when the picture arrives. A header, so the picture sits in a landmark too. The
          picture is the screen's largest: a drawing (sharp at every density), carried by the page itself. */}
      <header className="h-[calc(100dvh/3)] min-h-32 shrink-0 overflow-hidden bg-primary-soft">
        <img
          src={bannerSource()}
          alt={APP_NAME}
          width={1125}
          height={843}
          fetchPriority="high"
          className="block size-full object-cover"
        />
      </header>
      <main className="flex flex-1 flex-col px-6 pt-5 pb-[max(1.5rem,env(safe-area-inset-bottom))]">
        <div className="flex items-center justify-center gap-2">
          <img
            src="/images/app-icon.svg"
            alt={APP_NAME}
            width={32}
            height={32}
            className="size-8 shrink-0 rounded-full"
          />
          <span className="text-base font-bold text-primary">{APP_NAME}</span>
        </div>
        <h1 className="mt-6 text-xl font-bold text-ink">{heading}</h1>
        {children}
      </main>
    </div>
  );
}

/**
 * The forward arrow of the sign-in button, drawn inline: the icon library's runtime would add to the first
 * download for one icon. Forward is to the left under dir=rtl.
 */
export function ForwardArrow() {
  return (
    <svg
      aria-hidden="true"
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className="rtl:-scale-x-100"
    >
      <path d="M5 12h14" />
      <path d="m12 5 7 7-7 7" />
    </svg>
  );
}

type RoundSubmitButtonProps = {
  /** The accessible name; the button shows only an icon. */
  label: string;
  icon: ReactNode;
  loading: boolean;
  disabled: boolean;
};

/**
 * The round 48 px primary button at the bottom of a sign-in form. While loading, a spinner replaces its icon; the
 * spinner is hidden from assistive technology, the button's own busy state says what is going on.
 */
export function RoundSubmitButton({ label, icon, loading, disabled }: RoundSubmitButtonProps) {
  return (
    <div className="mt-auto flex justify-end pt-8">
      <button
        type="submit"
        aria-label={label}
        aria-busy={loading || undefined}
        disabled={disabled}
        className={cx(
          "inline-flex size-12 shrink-0 items-center justify-center rounded-full bg-primary text-white shadow-md",
          "transition-opacity hover:bg-primary/90 active:bg-primary/80 disabled:cursor-not-allowed disabled:opacity-40",
        )}
      >
        {loading ? <Spinner size={20} label={null} /> : icon}
      </button>
    </div>
  );
}
