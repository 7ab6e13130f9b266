/**
 * Builds a request path whose interpolated parts are URI-encoded, so an identifier from a route or a
 * record ("../", "?", "#") can never change which endpoint a request reaches.
 *   apiPath`/student-absence-excuse/${id}`
 */
export function apiPath(strings: TemplateStringsArray, ...parts: unknown[]): string {
  let out = strings[0] ?? "";
  parts.forEach((part, i) => {
    out += encodeSegment(String(part ?? "")) + (strings[i + 1] ?? "");
  });
  return out;
}

// A lone surrogate (possible in any JSON text) would make encodeURIComponent throw.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeSegment(part: string): string {
  const encoded = encodeURIComponent(part.replace(loneSurrogate, "\uFFFD"));
  // "." and ".." (even written %2E) are dot segments to URL parsers; send them as literal text instead.
  return /^\.+$/.test(part) ? part.replace(/\./g, "%252E") : encoded;
}
