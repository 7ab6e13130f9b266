import { X } from "lucide-react";
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { cx } from "./cx";
import { openSheetLayer } from "./sheet-stack";
import { springEasing } from "./spring-easing";

export type BottomSheetProps = {
  open: boolean;
  /** The only way the sheet closes: the screen sets `open` to false. */
  onClose: () => void;
  title?: string;
  /** Accessible name when there is no visible title. */
  label?: string;
  children?: ReactNode;
};

// The panel's slide: a spring of stiffness 300 and damping 30, drawn by the browser as a CSS easing (in from
// below through `@starting-style`, out the same way), so that no screen downloads an animation library for it.
const slide = springEasing({ stiffness: 300, damping: 30 });
/** The dimming layer's fade, in milliseconds. */
const FADE_MS = 200;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal sheet that slides up from the bottom edge over a dimming layer. It asks to close on a tap on the
 * layer, on its close button, on Escape and on the system back gesture; it never closes by itself. Once closed
 * it is out of reach at once (no dialog, inert) and leaves the page when its slide down has ended; a device
 * that asks for reduced motion sees it come and go without sliding.
 */
export function BottomSheet({ open, onClose, title, label, children }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // Drawn while open, and after closing until the slide down has ended.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const leaving = drawn && !open;
  const titleId = useId();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  const requestClose = () => latestClose.current();

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = openSheetLayer(() => latestClose.current());
    const sheet = panel.current;
    // A field of the sheet that took focus as it opened (autoFocus) keeps it.
    if (!sheet?.contains(document.activeElement)) sheet?.focus({ preventScroll: true });
    return () => {
      release();
      // Focus goes back where it was, unless the screen has moved it elsewhere meanwhile.
      const active = document.activeElement;
      const focusInSheet = !active || active === document.body || Boolean(sheet?.contains(active));
      if (previous?.isConnected && focusInSheet) previous.focus({ preventScroll: true });
    };
  }, [open]);

  useEffect(() => {
    if (!leaving) return;
    let done = false;
    const leave = () => {
      if (done) return;
      done = true;
      setDrawn(false);
    };
    // The slide's own end, or its length and a little more where the page is not drawn (no frames, no end).
    const timer = setTimeout(leave, Math.max(slide.durationMs, FADE_MS) + 150);
    const node = layer.current;
    const running = typeof node?.getAnimations === "function" ? node.getAnimations({ subtree: true }) : [];
    if (running.length === 0) leave();
    else void Promise.all(running.map((animation) => animation.finished)).then(leave, leave);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [leaving]);

  // Tab and Shift+Tab go round the sheet's own controls.
  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab" || !panel.current) return;
    const controls = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  if (!drawn) return null;
  return createPortal(
    <div
      ref={layer}
      className="group fixed inset-0 z-50"
      data-leaving={leaving || undefined}
      aria-hidden={leaving || undefined}
      inert={leaving}
    >
      <div
        data-testid="sheet-backdrop"
        aria-hidden="true"
        className={cx(
          "absolute inset-0 bg-black/40 transition-opacity ease-out starting:opacity-0",
          "group-data-leaving:pointer-events-none group-data-leaving:opacity-0 motion-reduce:transition-none",
        )}
        style={{ transitionDuration: `${FADE_MS}ms` }}
        onClick={requestClose}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
        className={cx(
          "absolute inset-x-0 bottom-0 mx-auto flex max-h-[90dvh] max-w-xl flex-col rounded-t-3xl bg-white shadow-xl outline-none",
          "transition-transform starting:translate-y-full group-data-leaving:translate-y-full motion-reduce:transition-none",
        )}
        style={{ transitionDuration: `${slide.durationMs}ms`, transitionTimingFunction: slide.easing }}
      >
        <div aria-hidden="true" className="mx-auto mt-3 mb-1 h-1.5 w-10 shrink-0 rounded-full bg-gray-300" />
        {title ? (
          <div className="flex shrink-0 items-center gap-1 ps-1 pe-4 pb-1">
            <button
              type="button"
              aria-label="بستن"
              onClick={requestClose}
              className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink-soft hover:bg-surface active:bg-surface"
            >
              <X size={20} aria-hidden="true" />
            </button>
            <h2
              id={titleId}
              className="min-w-0 flex-1 py-2 text-base leading-7 font-bold [overflow-wrap:anywhere] text-ink"
            >
              {title}
            </h2>
          </div>
        ) : null}
        <div
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 pt-2"
          style={{ paddingBottom: "calc(1rem + env(safe-area-inset-bottom))" }}
        >
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}
