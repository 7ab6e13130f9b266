// Handing something the app holds to another app: the system's share sheet where the browser offers one (Web
// Share), so a file or a text goes straight into a messenger; otherwise the file is saved as a download.
// Nothing is sent to a server: the bytes are the device's own.
import { saveFile } from "./download";

/** The share sheet took it; it was saved as a download; the manager closed the share sheet. */
export type ShareOutcome = "shared" | "saved" | "cancelled";

type Sharing = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

// An object URL kept long enough for the browser to begin the download, then let go.
const URL_LIFETIME_MS = 30_000;

function sharing(): Sharing {
  return typeof navigator === "undefined" ? {} : (navigator as Sharing);
}

/** Whether the share sheet takes this: `canShare` says so, or (for a text, in browsers without it) `share` exists. */
function takes(data: ShareData, needsCanShare: boolean): boolean {
  const { share, canShare } = sharing();
  if (typeof share !== "function") return false;
  if (typeof canShare !== "function") return !needsCanShare;
  try {
    return canShare.call(navigator, data);
  } catch {
    return false;
  }
}

/**
 * Offers the data to the share sheet. A closed sheet is "cancelled"; a refusal for any other reason (no user
 * gesture left, a file type the system will not take) is null, so the caller saves instead.
 */
async function offer(data: ShareData): Promise<ShareOutcome | null> {
  try {
    await sharing().share!.call(navigator, data);
    return "shared";
  } catch (failure) {
    return failure instanceof DOMException && failure.name === "AbortError" ? "cancelled" : null;
  }
}

function save(file: File): ShareOutcome {
  const url = URL.createObjectURL(file);
  saveFile(url, file.name);
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return "saved";
}

/** Shares a file through the share sheet where it takes files, else saves it under its name. */
export async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  const data: ShareData = { files: [file], title };
  if (takes({ files: [file] }, true)) return (await offer(data)) ?? save(file);
  return save(file);
}

/** Shares a text through the share sheet where it takes texts, else saves it as a text file named `fileName`. */
export async function shareText(text: string, fileName: string): Promise<ShareOutcome> {
  if (takes({ text }, false)) {
    const outcome = await offer({ text });
    if (outcome) return outcome;
  }
  return save(new File([text], fileName, { type: "text/plain;charset=utf-8" }));
}
