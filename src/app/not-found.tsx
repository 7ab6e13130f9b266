/*
 * Draws a full-screen 404 message with a link home. While it is mounted it also takes over the
 * document's title and adds a robots tag against indexing; unmounting undoes both, so the next
 * screen inherits neither.
 */
import { useEffect } from "react";
import { ScreenLink } from "../ui/screen-link";
import { paths } from "../lib/paths";

const STATUS = "404";
const TEXT = "این صفحه پیدا نشد.";

/** Shown for any path outside the route table; its link leads home (the sign-in screen when signed out). */
export function NotFound() {
  useEffect(() => {
    // Read before the title is overwritten, since the cleanup has no other source for the old one.
    const previousTitle = document.title;
    document.title = `${STATUS}: ${TEXT}`;
    const robots = document.createElement("meta");
    robots.name = "robots";
    robots.content = "noindex";
    document.head.appendChild(robots);
    return () => {
      document.title = previousTitle;
      // Removes the very element this mount added, so any other robots tag in the head stays.
      robots.remove();
    };
  }, []);

  return (
    <main className="fixed inset-0 flex flex-col items-center justify-center gap-6 bg-white px-6 font-sans text-black dark:bg-black dark:text-white">
      <div className="flex items-center">
        <h1 className="me-5 border-e border-black/30 pe-6 text-2xl font-medium leading-[49px] dark:border-white/30">
          {STATUS}
        </h1>
        <h2 className="text-sm font-normal leading-[49px]">{TEXT}</h2>
      </div>
      <ScreenLink
        to={paths.home}
        className="inline-flex min-h-11 items-center rounded-full border border-current px-5 text-sm font-medium"
      >
        بازگشت به خانه
      </ScreenLink>
    </main>
  );
}
