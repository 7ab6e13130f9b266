/*
 * Lets the user share a list as a CSV file or as plain text. A tap on one of the two rows goes to
 * `pick`, which closes the sheet and calls `handOver`; that builds the chosen form from `forms`
 * and passes it to the platform's share functions. The promise they give back ends in a toast when
 * the file was saved or the sharing failed, and in silence for any other outcome.
 */
import { FileSpreadsheet, MessageSquareText, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { csvDocument, CSV_TYPE } from "../lib/csv";
import type { ShareForms } from "../lib/share-forms";
import { shareFile, shareText, type ShareOutcome } from "../platform/share";
import { hotToaster } from "../platform/toaster";
import { BottomSheet } from "./bottom-sheet";
import { shareTexts as buttonTexts } from "./share-texts";

export const shareTexts = {
  ...buttonTexts,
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
    // `csv()` and `text()` are called only in their own branch, so a tap builds just the form that
    // was picked.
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

export type ShareSheetProps = {
  /** The list as it was when «اشتراک‌گذاری» was tapped; none while the sheet is closed. */
  forms: ShareForms | null;
  onClose: () => void;
};

/** The choice of form: «فایل CSV» or «متن کوتاه». Picking one closes the sheet and hands the list over. */
export function ShareSheet({ forms, onClose }: ShareSheetProps) {
  // Kept after closing, so the sheet slides down with its words.
  const [title, setTitle] = useState("");
  // Setting state while drawing makes React draw again at once with the new title. The comparison
  // ends the loop, and a null `forms` leaves the last title in place.
  if (forms && forms.title !== title) setTitle(forms.title);

  const pick = (form: Form) => {
    // A second tap, while the closed sheet is still sliding away, finds no forms and does nothing.
    if (!forms) return;
    // Closing first is harmless to the sharing: this closure keeps its own `forms` even once the
    // parent passes null.
    onClose();
    let outcome: Promise<ShareOutcome>;
    // Building the form can throw before there is a promise; turned into a rejection, it reaches
    // the same failure toast.
    try {
      outcome = handOver(forms, form);
    } catch (failure) {
      outcome = Promise.reject(failure);
    }
    outcome.then(
      (result) => {
        if (result === "saved") hotToaster.success(shareTexts.saved);
      },
      () => hotToaster.error(shareTexts.failed, "share-failed"),
    );
  };

  return (
    <BottomSheet open={forms !== null} onClose={onClose} title={shareTexts.button}>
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
  );
}
