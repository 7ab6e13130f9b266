/*
 * Centres an icon over a title, with a line of description below only when a non-empty one is
 * given.
 */
import { Inbox } from "lucide-react";

/** The notice of an empty list. */
export function EmptyState({ title = "موردی یافت نشد", description }: { title?: string; description?: string }) {
  return (
    <div className="flex flex-col items-center justify-center gap-2 px-6 py-12 text-center">
      <Inbox size={40} strokeWidth={1.5} className="text-muted/60" aria-hidden="true" />
      <p className="font-bold text-ink">{title}</p>
      {description ? <p className="text-sm text-muted">{description}</p> : null}
    </div>
  );
}
