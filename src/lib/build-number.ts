/**
 * The build number of a build identifier: its digits, cut to the first twelve (year, month, day, hour and
 * minute of the build), as a whole number; 0 when it holds no digit.
 */
export function buildNumber(buildId: string): number {
  const digits = buildId.replace(/\D/g, "").slice(0, 12);
  return digits === "" ? 0 : Number(digits);
}
