import { X } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { KitMotion } from "./kit-motion";
import { openSheetLayer } from "./sheet-stack";

export type BottomSheetProps = {
  open: boolean;
  /** The only way the sheet closes: the screen sets `open` to false. */
  onClose: () => void;
  title?: string;
  /** Accessible name when there is no visible title. */
  label?: string;
  children?: ReactNode;
};

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal sheet that slides up from the bottom edge over a dimming layer. It asks to close on a tap on the
 * layer, on its close button, on Escape and on the system back gesture; it never closes by itself.
 */
export function BottomSheet({ open, onClose, title, label, children }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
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

  return createPortal(
    <KitMotion>
      <AnimatePresence>
        {open ? (
          <div key="sheet" className="fixed inset-0 z-50">
            <m.div
              data-testid="sheet-backdrop"
              aria-hidden="true"
              className="absolute inset-0 bg-black/40"
              onClick={requestClose}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.2 }}
            />
            <m.div
              ref={panel}
              role="dialog"
              aria-modal="true"
              aria-labelledby={title ? titleId : undefined}
              aria-label={title ? undefined : label}
              tabIndex={-1}
              onKeyDown={keepFocusInside}
              className="absolute inset-x-0 bottom-0 mx-auto flex max-h-[90dvh] max-w-xl flex-col rounded-t-3xl bg-white shadow-xl outline-none"
              initial={{ y: "100%" }}
              animate={{ y: 0 }}
              exit={{ y: "100%" }}
              transition={{ type: "spring", stiffness: 300, damping: 30 }}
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
            </m.div>
          </div>
        ) : null}
      </AnimatePresence>
    </KitMotion>,
    document.body,
  );
}
