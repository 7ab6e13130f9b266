/*
 * Draws a full-height notice with a title, the screen's name set left to right, and a button that
 * leads home.
 */
import { useNavigate } from "../platform/router";
import { paths } from "../lib/paths";

/** Stand-in for a screen that is not built yet: names the screen and leads home. */
export function ScreenPlaceholder({ name, title }: { name: string; title: string }) {
  // Home is opened as a new entry, without replace, so a step back from there returns to this
  // placeholder.
  const navigate = useNavigate();
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 p-6 text-center">
      <h1 className="text-lg font-bold">{title}</h1>
      <p className="text-sm text-muted" dir="ltr">
        {name}
      </p>
      <p className="text-sm text-muted">این بخش به‌زودی آماده می‌شود.</p>
      <button
        type="button"
        onClick={() => void navigate(paths.home)}
        className="inline-flex min-h-11 items-center rounded-full px-5 text-sm text-primary"
      >
        بازگشت به خانه
      </button>
    </main>
  );
}
