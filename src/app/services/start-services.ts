// Starts the offline worker, the update gate and the install prompt once the first screen is up, so that their
// code never competes with it. They draw in a layer of their own, beside the app's screens.

// Read before the route guard may replace the address: a link with `install-hint` keeps its meaning.
const installHint = new URLSearchParams(window.location.search).has("install-hint");

function start() {
  import("./shell-services").then(
    (services) => services.mountShellServices(installHint),
    // Without a connection and without the offline worker's copy: tried again once the device is back online.
    () => window.addEventListener("online", start, { once: true }),
  );
}

/** Calls `next` once the app has drawn its first screen (or after 5 s, whatever it drew). */
function afterFirstScreen(next: () => void) {
  const root = document.getElementById("root");
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    requestAnimationFrame(() =>
      "requestIdleCallback" in window ? requestIdleCallback(next, { timeout: 2000 }) : next(),
    );
  };
  const watch = new MutationObserver(() => root?.firstChild && go());
  if (root?.firstChild) go();
  else if (root) watch.observe(root, { childList: true });
  setTimeout(go, 5000);
}

export function startShellServices() {
  const begin = () => afterFirstScreen(start);
  if (document.readyState === "complete") begin();
  else window.addEventListener("load", begin, { once: true });
}
