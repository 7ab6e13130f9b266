// The colour scheme chosen in the app on this device; without one the device's preference decides (offline.css).
try {
  const scheme = localStorage.getItem("velko_color_scheme");
  if (scheme === "light" || scheme === "dark") document.documentElement.setAttribute("data-theme", scheme);
} catch {
  // Storage refused: the device's preference decides.
}

// The offline page stands in for a page that could not be fetched: once the device is online again, that page
// is asked for anew (the address shown is the page's own).
window.addEventListener("online", () => window.location.reload());
document.getElementById("retry")?.addEventListener("click", () => window.location.reload());

// Shown although the device reports a connection (the page was asked for a moment before the connection was
// usable, or the link is poor), no "online" event will come: the page is asked for again after a while, waiting
// longer each time, up to a minute.
if (navigator.onLine) {
  const key = "velko_offline_retries";
  let tries = 0;
  try {
    tries = Number(sessionStorage.getItem(key)) || 0;
    sessionStorage.setItem(key, String(tries + 1));
  } catch {
    // Without session storage every wait is the first one.
  }
  setTimeout(() => window.location.reload(), Math.min(60_000, 3_000 * 2 ** tries));
}
