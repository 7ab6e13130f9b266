// What the release check's answer means for this build.
import { buildNumber } from "../../lib/build-number";
import type { Release } from "../../stores/release-records";

/** This build's identifier and number, written in by the build. */
export const BUILD_ID: string = __BUILD_ID__;
export const BUILD_NUMBER: number = buildNumber(BUILD_ID);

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
