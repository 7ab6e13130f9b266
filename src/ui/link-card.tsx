import type { LucideIcon } from "lucide-react";
import { ScreenLink } from "./screen-link";

/** A card that leads to another screen when tapped anywhere: an icon, its text, and a hint at the far end. */
export function LinkCard({ to, icon: Icon, text, hint }: { to: string; icon: LucideIcon; text: string; hint: string }) {
  return (
    <ScreenLink
      to={to}
      className="flex min-h-14 items-center gap-3 rounded-2xl border border-primary/20 bg-primary-soft px-4 py-3 text-start hover:bg-primary-soft/70 active:bg-primary-soft/70"
    >
      <Icon size={20} aria-hidden="true" className="shrink-0 text-primary" />
      <span className="min-w-0 flex-1 text-sm font-medium text-ink [overflow-wrap:anywhere]">{text}</span>{" "}
      <span className="shrink-0 text-xs font-medium text-primary">{hint}</span>
    </ScreenLink>
  );
}
