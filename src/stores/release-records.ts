// The release check's answer, read once where the release store takes it.
import { isRecord } from "../lib/read";
import { upgradeToHttps } from "../lib/urls";
import { trimmed } from "./record-fields";

export type Release = { minBuild: number; latestBuild: number; downloadUrl: string; notes: string };

/** A whole build number of the answer; anything else (a text, a fraction, below zero) counts as none. */
function readBuild(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The release record of an answer's `data`, or null when the server knows no release. */
export function readRelease(data: unknown): Release | null {
  if (!isRecord(data)) return null;
  return {
    minBuild: readBuild(data.min_build),
    latestBuild: readBuild(data.latest_build),
    // A plain http download would hand the APK over a connection anyone on the way can alter.
    downloadUrl: upgradeToHttps(trimmed(data.download_url)),
    notes: typeof data.notes === "string" ? data.notes.trim() : "",
  };
}
