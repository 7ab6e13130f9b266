// Handing downloaded bytes to the device to keep or open, as a named file.

/**
 * Saves a file the app already holds. `url` is a local address of the bytes (an object URL), so nothing is
 * downloaded again; the browser (or the system, inside the Android shell) keeps or opens it under `name`.
 */
export function saveFile(url: string, name: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}
