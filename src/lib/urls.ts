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

// Hosts that are reached over plain http on purpose: the device itself and private networks.
const LOCAL_HOSTS = [
  /^localhost$/,
  /^127\.\d+\.\d+\.\d+$/,
  /^0\.0\.0\.0$/,
  /^\[::1\]$/,
  /^10\.\d+\.\d+\.\d+$/,
  /^192\.168\.\d+\.\d+$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/,
  /\.local$/,
];

/**
 * A media address from the server with "http://" turned into "https://", so pictures load on a secure page.
 * Local and private hosts keep plain http; any other value is given back unchanged.
 */
export function upgradeToHttps<T>(value: T): T | string {
  if (typeof value !== "string" || value === "" || !/^http:\/\//i.test(value)) return value;
  let host: string;
  try {
    host = new URL(value).hostname.toLowerCase();
  } catch {
    return value;
  }
  if (LOCAL_HOSTS.some((pattern) => pattern.test(host))) return value;
  return value.replace(/^http:\/\//i, "https://");
}
