import { FileSpreadsheet, MessageSquareText, Share2, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { csvDocument, CSV_TYPE } from "../lib/csv";
import type { ShareForms } from "../lib/share-forms";
import { shareFile, shareText, type ShareOutcome } from "../platform/share";
import { hotToaster } from "../platform/toaster";
import { BottomSheet } from "./bottom-sheet";
import { cx } from "./cx";

export const shareTexts = {
  button: "اشتراک‌گذاری",
  csv: "فایل CSV",
  csvHint: "برای باز کردن در اکسل و برنامه‌های جدول",
  text: "متن کوتاه",
  textHint: "برای فرستادن در پیام‌رسان",
  saved: "فایل در دانلودها ذخیره شد",
  failed: "اشتراک‌گذاری انجام نشد",
} as const;

type Form = "csv" | "text";

/** Hands the chosen form over; starts at once, inside the tap, as the share sheet asks. */
function handOver(forms: ShareForms, form: Form): Promise<ShareOutcome> {
  if (form === "csv") {
    const file = new File([csvDocument(forms.csv())], `${forms.fileBase}.csv`, { type: CSV_TYPE });
    return shareFile(file, forms.title);
  }
  return shareText(forms.text(), `${forms.fileBase}.txt`);
}

function Choice({
  icon: Icon,
  text,
  hint,
  onPick,
}: {
  icon: LucideIcon;
  text: string;
  hint: string;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPick}
      className="flex min-h-14 w-full items-center gap-3 rounded-2xl border border-line bg-white px-4 py-3 text-start hover:bg-surface active:bg-surface"
    >
      <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-soft text-primary">
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-col">
        <span className="text-sm font-bold text-ink">{text}</span>
        <span className="text-xs text-muted">{hint}</span>
      </span>
    </button>
  );
}

export type ShareButtonProps = {
  /** The list as shown, built when a form is chosen. */
  forms: () => ShareForms;
  /** While the shown list is not yet the chosen one (loading, failed). */
  disabled?: boolean;
  /** Only the icon (in a header); the accessible name stays «اشتراک‌گذاری». */
  iconOnly?: boolean;
  className?: string;
};

/**
 * «اشتراک‌گذاری»: a small sheet offers the list as a CSV file or as a short text, handed to the system's share
 * sheet where there is one, else saved as a download. Nothing leaves the device but through the manager's choice.
 */
export function ShareButton({ forms, disabled = false, iconOnly = false, className }: ShareButtonProps) {
  // The list as it was when the sheet opened: what the manager saw is what is handed over.
  const [held, setHeld] = useState<ShareForms | null>(null);
  const open = held !== null;
  // Kept after closing, so the sheet slides down with its words.
  const [title, setTitle] = useState("");

  const pick = (form: Form) => {
    if (!held) return;
    setHeld(null);
    let outcome: Promise<ShareOutcome>;
    try {
      outcome = handOver(held, form);
    } catch {
      outcome = Promise.reject(new Error("share failed"));
    }
    outcome.then(
      (result) => {
        if (result === "saved") hotToaster.success(shareTexts.saved);
      },
      () => hotToaster.error(shareTexts.failed, "share-failed"),
    );
  };

  return (
    <>
      <button
        type="button"
        disabled={disabled}
        aria-label={iconOnly ? shareTexts.button : undefined}
        aria-haspopup="dialog"
        onClick={() => {
          const shown = forms();
          setHeld(shown);
          setTitle(shown.title);
        }}
        className={cx(
          "inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 rounded-full text-sm font-medium text-primary",
          "hover:bg-primary-soft active:bg-primary-soft disabled:cursor-not-allowed disabled:opacity-50",
          iconOnly ? "" : "border border-primary/30 bg-white px-4",
          className,
        )}
      >
        <Share2 size={18} aria-hidden="true" />
        {iconOnly ? null : shareTexts.button}
      </button>
      <BottomSheet open={open} onClose={() => setHeld(null)} title={shareTexts.button}>
        {title !== "" ? <p className="mb-3 text-sm [overflow-wrap:anywhere] text-ink-soft">{title}</p> : null}
        <div className="flex flex-col gap-2 pb-2">
          <Choice icon={FileSpreadsheet} text={shareTexts.csv} hint={shareTexts.csvHint} onPick={() => pick("csv")} />
          <Choice
            icon={MessageSquareText}
            text={shareTexts.text}
            hint={shareTexts.textHint}
            onPick={() => pick("text")}
          />
        </div>
      </BottomSheet>
    </>
  );
}
