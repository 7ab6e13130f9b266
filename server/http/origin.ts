import type { IncomingHttpHeaders } from "node:http";

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The scheme and host a request was sent to ("http://127.0.0.1:4173"), for addresses handed back to the
 * client; null when the Host header is missing or is no plain host, so nothing else can be slipped in.
 */
export function requestOrigin(headers: IncomingHttpHeaders): string | null {
  const host = headers.host?.trim() ?? "";
  return HOST.test(host) ? `http://${host.toLowerCase()}` : null;
}
