import { useEffect } from "react";

const STATUS = "404";
const TEXT = "This page could not be found.";

/** Shown for any path outside the route table. */
export function NotFound() {
  useEffect(() => {
    const previousTitle = document.title;
    document.title = `${STATUS}: ${TEXT}`;
    const robots = document.createElement("meta");
    robots.name = "robots";
    robots.content = "noindex";
    document.head.appendChild(robots);
    return () => {
      document.title = previousTitle;
      robots.remove();
    };
  }, []);

  return (
    <main
      dir="ltr"
      lang="en"
      className="fixed inset-0 flex items-center justify-center bg-white font-sans text-black dark:bg-black dark:text-white"
    >
      <div className="flex items-center">
        <h1 className="me-5 border-e border-black/30 pe-6 text-2xl font-medium leading-[49px] dark:border-white/30">
          {STATUS}
        </h1>
        <h2 className="text-sm font-normal leading-[49px]">{TEXT}</h2>
      </div>
    </main>
  );
}
