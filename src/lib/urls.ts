/** True for an absolute http: or https: address; every other scheme (javascript:, data:, intent:) is refused. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.trim() === "") return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
