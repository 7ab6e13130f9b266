// The offline page stands in for a page that could not be fetched: once the device is online again, that page
// is asked for anew (the address shown is the page's own).
window.addEventListener("online", () => window.location.reload());
document.getElementById("retry")?.addEventListener("click", () => window.location.reload());
