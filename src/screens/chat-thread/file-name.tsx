// A file's name as an attachment row draws it, both before and after the code that saves it has come.
import { splitFileName } from "../../lib/file-names";

/**
 * A file's name on one line. A long one is cut before its extension, which stays in sight; the name is drawn in
 * its own direction (a Latin name left to right, a Persian one right to left) apart from the row around it.
 */
export function FileName({ name }: { name: string }) {
  const { stem, extension } = splitFileName(name);
  return (
    // Both parts are one text to a reader and to the page's text; only the drawing splits them.
    <span dir="auto" className="flex w-fit max-w-full min-w-0 text-sm font-medium">
      <span className="min-w-0 truncate">{stem}</span>
      {extension !== "" ? <span className="shrink-0 whitespace-pre">{extension}</span> : null}
    </span>
  );
}
