// A small multipart/form-data reader: text fields and uploaded files, enough for the news composer.

export type UploadedFile = { field: string; filename: string; contentType: string; data: Buffer };
export type MultipartForm = { fields: Record<string, string>; files: UploadedFile[] };

export class MultipartError extends Error {}

/** The boundary named by a multipart/form-data Content-Type, or undefined when it is another type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : undefined;
}

/** Parameters of a header value such as `form-data; name="title"; filename="a.png"`. */
function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = {};
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let match = pattern.exec(value); match; match = pattern.exec(value)) {
    const key = (match[1] ?? "").toLowerCase();
    params[key] = match[2] !== undefined ? match[2].replace(/\\(.)/g, "$1") : (match[3] ?? "").trim();
  }
  return params;
}

function partHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) throw new MultipartError("a part header without a name");
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError("no boundary in the body");

  for (;;) {
    position += delimiter.length;
    const after = body.subarray(position, position + 2).toString("latin1");
    if (after === "--") return form;
    if (after !== "\r\n") throw new MultipartError("a boundary not followed by a line break");
    position += 2;

    const headerEnd = body.indexOf("\r\n\r\n", position);
    if (headerEnd < 0) throw new MultipartError("a part without the end of its headers");
    const headers = partHeaders(body.subarray(position, headerEnd).toString("utf8"));
    const contentStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), contentStart);
    if (next < 0) throw new MultipartError("a part that never ends (truncated body)");
    const content = body.subarray(contentStart, next);

    const disposition = headers["content-disposition"] ?? "";
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError("a part that is not form data");
    const params = headerParams(disposition);
    const name = params.name;
    if (name === undefined) throw new MultipartError("a part without a field name");
    if (params.filename !== undefined) {
      form.files.push({
        field: name,
        filename: params.filename,
        contentType: headers["content-type"] ?? "application/octet-stream",
        data: Buffer.from(content),
      });
    } else {
      form.fields[name] = content.toString("utf8");
    }
    position = next + 2;
  }
}
