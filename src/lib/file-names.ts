// File names as the app shows and saves them. A name comes from whoever sent the file, so it is read as text
// that may try to look like something else.

// The embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069). Inside a name they reorder what
// is drawn: "\u202Efdp.exe" is shown as "exe.pdf", a program dressed as a document.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without the controls that reorder how it is drawn. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

/** The longest ending kept whole as an extension (".xlsx", ".jpeg", ".gz"). */
const MAX_EXTENSION = 8;

/**
 * A name split before its extension, so that a shortened name can keep it: "report.final.pdf" gives
 * "report.final" and ".pdf". A name without one (no dot, a leading dot only, or a long or spaced ending) is
 * all stem.
 */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf(".");
  const extension = dot > 0 ? name.slice(dot) : "";
  if (extension.length < 2 || extension.length > MAX_EXTENSION || /\s/.test(extension)) {
    return { stem: name, extension: "" };
  }
  return { stem: name.slice(0, dot), extension };
}
