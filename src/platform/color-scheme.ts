// The colour scheme the manager chose on this device: the device's own preference, or always light or dark.
// The page's start-up script (scripts/page-boot-script.ts) applies the stored choice before the first paint, the
// same way `applyScheme` does here; the style sheet (src/dark-scheme.css) draws the scheme from `data-theme`.
import { browserSession, type Session } from "./session";

export const schemeChoices = ["device", "light", "dark"] as const;
export type SchemeChoice = (typeof schemeChoices)[number];

/** The browser bar's colour in each scheme: the colour of the app's header bars. */
export const themeColours = { light: "#ffffff", dark: "#1c1f26" } as const;

const darkQuery = "(prefers-color-scheme: dark)";

/** The stored choice; none, or one this app does not know, is the device's. */
export function storedScheme(session: Session = browserSession): SchemeChoice {
  const stored = session.preference("colorScheme");
  return stored === "light" || stored === "dark" ? stored : "device";
}

function deviceIsDark(): boolean {
  return typeof matchMedia === "function" && matchMedia(darkQuery).matches;
}

/** Marks the page with a choice (`data-theme` on <html>, none for the device's) and sets the browser bar's colour. */
export function applyScheme(choice: SchemeChoice, doc: Document = document): void {
  const root = doc.documentElement;
  if (choice === "device") root.removeAttribute("data-theme");
  else root.setAttribute("data-theme", choice);
  const dark = choice === "dark" || (choice === "device" && deviceIsDark());
  doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", themeColours[dark ? "dark" : "light"]);
}

/** Keeps the choice on the device and applies it at once. */
export function chooseScheme(choice: SchemeChoice, session: Session = browserSession, doc: Document = document) {
  session.setPreference("colorScheme", choice);
  applyScheme(choice, doc);
}

/**
 * While the device's preference decides, the browser bar follows when that preference changes (the style sheet
 * follows by itself). Gives the function that stops following.
 */
export function followDeviceScheme(session: Session = browserSession, doc: Document = document): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(darkQuery);
  const changed = () => {
    if (storedScheme(session) === "device") applyScheme("device", doc);
  };
  query.addEventListener("change", changed);
  return () => query.removeEventListener("change", changed);
}
