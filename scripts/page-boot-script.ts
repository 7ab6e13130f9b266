// The one script the built page runs inline, before the app's code: it decides whether the sign-in screen written
// at build time is shown, and in which order the first files are fetched. Its hash goes into the page's security
// policy (server/http/security-headers.ts), so its text must stay exactly as written here.
import { createHash } from "node:crypto";

/**
 * First of all it applies the colour scheme chosen on this device (src/platform/color-scheme.ts does the same
 * once the app runs): `data-theme` on <html> for a chosen one, which the inline styles draw from, and the
 * browser bar's colour; so a dark screen never starts white.
 *
 * Reads its settings from its own data attributes (`entry`, `preload`, `app`, `routes`, `manifest`, `api`, `calls`,
 * `figures`), so that its text, and
 * with it the hash, does not change from one build to the next.
 *
 * - On /login without a stored sign-in it moves the screen's markup from its template into the app's root (the
 *   page carries inline the styles it uses, and the banner too). Nothing is fetched until the banner has painted
 *   (where the browser can tell; else a frame after it was decoded), failed, or 3 s have passed: then the whole
 *   style sheet, the app's code, the brand icon and the manifest (whose icons the browser fetches next) follow, so
 *   that nothing competes with the first paint on a slow link. The sign-in screen uses the device's own font and
 *   fetches none.
 * - Every other visitor gets an empty root, the style sheet, the manifest and the code at once; a signed-in one
 *   outside the sign-in screens also the signed-in routes' code, which the app would otherwise ask for only once
 *   its own code has run, and the code its address opens with (its screen and frame, `routes`: path to files).
 *   No font is preloaded: it would share the line with the code, which matters more.
 * - A signed-in visitor of an address that opens with API calls (`calls`: path to paths under the `api` base; home's)
 *   has them sent at once, with the stored token and the stored school (as the app's client sends them: a value
 *   that cannot travel in a header is left out, a token that cannot ends the start-ahead), and left in
 *   `window.__velkoHeadStart` for the app's client to take over (src/platform/head-start.ts). Once the schools
 *   answer has shown the stored school not to be the manager's, the app sends them again without it.
 * - A signed-in visitor (a token stored) of an address that has a frame (a template whose `data-frame` is exactly
 *   its path: home, the other main screens, the room list, a class's sheet) also sees at once that screen's frame
 *   and skeleton, moved from their template into a stand-in over the root, where they stand as the app's would
 *   (the page carries inline the styles they use). Any other address, an unknown one included, shows none. The app draws into the root itself, through unfinished moments (the guard's first pass,
 *   the bar before its screen has downloaded), which the stand-in covers until the app has drawn a screen (a
 *   `main`, a dialog, or a failure notice) or gone to another address; it leaves in the same task, before the browser paints
 *   again. A picture of the screen only: inert and hidden from screen readers, since none of its controls works
 *   before the app does. Never shown without a token.
 * - With it, today's figures (`figures`: the opening call whose answer they come from, and the small file that
 *   draws them, src/app/today-stand-in.ts): the file is fetched beside the calls, and fills today's section into
 *   the stand-in from a copy of that answer once it has come (a success only; else the skeleton stays). The
 *   stand-in then stays over the app's home while the app still shows its skeleton, so that the figures never
 *   blink out, a second at most after the app has drawn its `main`; at once on another address or a dialog.
 * - The app's code runs once the whole sheet is here (or has failed, or after 3 s), so that nothing it draws
 *   shows unstyled; its files download meanwhile.
 * - A start of home from the offline worker (a worker controls the page) gets its files from the worker's cache
 *   at once, where asking for some thirty of them and compiling them would take the main thread before the
 *   frame's first paint and between the dashboard's answer and today's figures; there the figures' call and file
 *   go first, alone, and home's other calls, the style sheet, the manifest and the code only once the figures are
 *   drawn (or given up) and painted, 1.5 s after the start at the latest.
 */
export const pageBootScript = `(() => {
  let scheme = null;
  try { scheme = localStorage.getItem("velko_color_scheme"); } catch {}
  if (scheme === "light" || scheme === "dark") document.documentElement.setAttribute("data-theme", scheme);
  const dark = scheme === "dark" || (scheme !== "light" && matchMedia("(prefers-color-scheme: dark)").matches);
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", dark ? "#1c1f26" : "#ffffff");
  const boot = document.currentScript;
  const { entry, preload, app, routes, manifest, api, calls, figures } = boot.dataset;
  const root = document.getElementById("root");
  const markup = document.getElementById("sign-in-markup");
  let token = null;
  try { token = localStorage.getItem("token"); } catch {}
  const path = location.pathname;
  const signIn = !token && (path === "/login" || path === "/login/") && !!markup && !root.firstChild;
  // The frame of this address, if it has one: a template per address, named by its path.
  const frame = [...document.querySelectorAll("template[data-frame]")].find((t) => t.dataset.frame === path);
  const showFrame = () => {
    const stand = document.createElement("div");
    stand.setAttribute("data-signed-in-frame", "");
    stand.setAttribute("aria-hidden", "true");
    stand.inert = true;
    stand.setAttribute("style", "position:fixed;inset:0;z-index:40;overflow:hidden;background-color:inherit");
    stand.appendChild(frame.content.cloneNode(true));
    root.after(stand);
    let last = 0;
    const leave = () => {
      watch.disconnect();
      clearTimeout(last);
      stand.remove();
    };
    const watch = new MutationObserver(() => {
      // A dialog, or a failure drawn in place of any screen (the routes' error notice has no main).
      if (location.pathname !== path || root.querySelector("[role=dialog], [role=alertdialog], [role=alert]")) {
        return leave();
      }
      const main = root.querySelector("main");
      if (!main) return;
      // Its figures stay over the app's skeleton until the app draws its own, a second at most.
      if (!stand.querySelector("main section") || !main.querySelector(':scope > [data-testid="list-skeleton"]')) {
        return leave();
      }
      last ||= setTimeout(leave, 1000);
    });
    watch.observe(root, { childList: true, subtree: true });
    return stand;
  };
  let stand = null;
  // As src/platform/session.ts tells it: printable ASCII without outer spaces, within its length.
  const sendable = (value, most) =>
    value.length > 0 && value.length <= most && value.trim() === value && [...value].every((c) => c >= " " && c <= "~");
  const sendAhead = (list) => {
    if (list.length === 0 || !sendable(token, 4096)) return;
    let school = null;
    try { school = localStorage.getItem("activeSchoolId"); } catch {}
    if (!school || !sendable(school, 128)) school = null;
    const authorization = "Bearer " + token;
    const headers = { Accept: "application/json", "Content-Type": "application/json", Authorization: authorization };
    if (school) headers["X-School-Id"] = school;
    let base = api || "/api/v1";
    while (base.endsWith("/")) base = base.slice(0, -1);
    const begun = [];
    const today = stand && figures ? JSON.parse(figures) : null;
    let drawn = null;
    for (const call of list) {
      const url = new URL(base + call, location.href).href;
      const answer = fetch(url, { headers });
      // The app's client reads a failure when it takes the answer over; until then it is no unhandled one.
      answer.catch(() => {});
      begun.push({ url, authorization, school, at: Date.now(), answer });
      // A copy, taken before anything reads the answer: the app's client reads the answer itself.
      if (today && call === today.call) {
        const copy = answer.then((response) => response.clone());
        copy.catch(() => {});
        drawn = import(today.src).then((drawer) => drawer.drawTodayFigures(stand, copy)).catch(() => {});
      }
    }
    window.__velkoHeadStart = [...(window.__velkoHeadStart || []), ...begun];
    return drawn;
  };
  const opening = [];
  const calling = [];
  const add = (tag, attributes) => {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return document.head.appendChild(element);
  };
  const withStyle = (then) => {
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"][disabled]')];
    let left = sheets.length;
    let done = false;
    const finish = () => { if (!done) { done = true; then(); } };
    if (!left) return finish();
    setTimeout(finish, 3000);
    for (const sheet of sheets) {
      const arrived = () => { if (--left === 0) finish(); };
      sheet.addEventListener("load", arrived, { once: true });
      sheet.addEventListener("error", arrived, { once: true });
      sheet.removeAttribute("disabled");
    }
  };
  const start = () => {
    if (manifest) add("link", { rel: "manifest", href: manifest });
    for (const picture of root.querySelectorAll("img[data-src]")) picture.src = picture.dataset.src;
    for (const href of JSON.parse(preload || "[]")) add("link", { rel: "modulepreload", crossorigin: "", href });
    add("link", { rel: "modulepreload", crossorigin: "", href: entry });
    // Next to the entry, the largest file, and ahead of the rest of the code, which would take every connection.
    sendAhead(calling);
    for (const href of opening) add("link", { rel: "modulepreload", crossorigin: "", href });
    withStyle(() => add("script", { type: "module", crossorigin: "", src: entry }));
  };
  if (!signIn) {
    if (token && !path.startsWith("/login") && !path.startsWith("/verify")) {
      opening.push(...JSON.parse(app || "[]"), ...(JSON.parse(routes || "{}")[path] || []));
      calling.push(...(JSON.parse(calls || "{}")[path] || []));
      if (frame && !root.firstChild) stand = showFrame();
    }
    // From the offline worker's cache: the code once today's figures are drawn or given up and painted.
    let controlled = false;
    try { controlled = !!navigator.serviceWorker?.controller; } catch {}
    if (stand && controlled) {
      // The figures' call alone before the first paint; the others with the code.
      const first = figures ? JSON.parse(figures).call : null;
      const drawn = sendAhead(calling.filter((call) => call === first));
      if (!drawn) return start();
      let held = true;
      const go = () => { if (held) { held = false; calling.splice(calling.indexOf(first), 1); start(); } };
      const painted = () => { requestAnimationFrame(() => setTimeout(go)); setTimeout(go, 100); };
      drawn.then(painted);
      setTimeout(go, 1500);
      return;
    }
    return start();
  }
  root.appendChild(markup.content.cloneNode(true));
  root.setAttribute("data-sign-in-markup", "");
  const banner = root.querySelector("img");
  let started = false;
  const once = () => { if (!started) { started = true; start(); } };
  if (!banner) return once();
  // Once the browser reports the banner painted as the screen's largest element (where it can tell), else once
  // the picture is decoded; at once when it fails, and after 3 s at the latest.
  banner.addEventListener("error", once);
  setTimeout(once, 3000);
  if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((entry) => entry.element === banner)) return;
      observer.disconnect();
      once();
    }).observe({ type: "largest-contentful-paint", buffered: true });
  } else banner.decode().then(() => requestAnimationFrame(() => setTimeout(once)), once);
})();`;

/** The script's source expression for the policy's script-src. */
export const pageBootScriptHash = `'sha256-${createHash("sha256").update(pageBootScript).digest("base64")}'`;
