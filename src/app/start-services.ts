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

export function startShellServices() {
  const idle = () => ("requestIdleCallback" in window ? requestIdleCallback(start, { timeout: 2000 }) : start());
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}
