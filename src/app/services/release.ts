// The release check's answer and what it means for this build.
import { buildNumber } from "../../lib/build-number";
import { asText, isRecord } from "../../lib/read";
import { upgradeToHttps } from "../../lib/urls";

/** This build's identifier and number, written in by the build. */
export const BUILD_ID: string = __BUILD_ID__;
export const BUILD_NUMBER: number = buildNumber(BUILD_ID);

/** The app's name in the release check, and the suffix of its dismissal key. */
export const APP_KEY = "manager";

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
    downloadUrl: upgradeToHttps(asText(data.download_url).trim()),
    notes: typeof data.notes === "string" ? data.notes.trim() : "",
  };
}

export type UpdateOffer = "forced" | "optional" | null;

/** Forced when this build is below the oldest allowed one; optional only inside the native shell. */
export function updateOffer(
  release: Release | null,
  { build, inShell, dismissedBuild }: { build: number; inShell: boolean; dismissedBuild: number | null },
): UpdateOffer {
  if (!release || build <= 0) return null;
  if (release.minBuild > 0 && build < release.minBuild) return "forced";
  if (inShell && release.latestBuild > 0 && build < release.latestBuild && dismissedBuild !== release.latestBuild) {
    return "optional";
  }
  return null;
}

/** The dismissed build stored as decimal text; anything else is none. */
export function readDismissedBuild(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}
