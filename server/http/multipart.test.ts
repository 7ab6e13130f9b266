// @vitest-environment node
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { MultipartError, MultipartLimitError, readMultipart, defaultMultipartLimits } from "./multipart";

/** A body exactly as a browser's FormData is sent, with its Content-Type. */
async function encode(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // `Request` picks the boundary and writes it into both body and header, so the two must come
  // from the same request. Nothing is sent to the URL.
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get("content-type") ?? "" };
}

/** The body streamed in small pieces, the way a slow upload arrives. */
function streamOf(body: Buffer, pieceSize = 7): Readable {
  // Seven bytes are fewer than a boundary line, so boundaries and part headers arrive split over
  // several chunks and the parser has to join them.
  const pieces: Buffer[] = [];
  for (let i = 0; i < body.length; i += pieceSize) pieces.push(body.subarray(i, i + pieceSize));
  return Readable.from(pieces);
}

const read = (body: Buffer, contentType: string, limits = defaultMultipartLimits) =>
  readMultipart(streamOf(body), { "content-type": contentType }, limits);

describe("readMultipart", () => {
  it("reads text fields and a file whose bytes hold line breaks and dashes", async () => {
    // Holds 0d 0a 2d 2d, the start of a delimiter line that never completes, and 0xff, which is
    // not valid UTF-8 and would be damaged if the file were decoded as text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x00, 0xff]);
    const form = new FormData();
    form.append("title", "زمان دریافت کارنامه");
    form.append("content", "خط اول\r\nخط دوم");
    form.append("banner", new Blob([bytes], { type: "image/png" }), "banner.png");
    const { body, contentType } = await encode(form);

    const parsed = await read(body, contentType);

    expect(parsed.fields).toEqual({ title: "زمان دریافت کارنامه", content: "خط اول\r\nخط دوم" });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: "banner", filename: "banner.png", contentType: "image/png" });
    expect([...(parsed.files[0]?.data ?? [])]).toEqual([...bytes]);
  });

  it("reads an upload of several megabytes streamed in pieces, byte for byte", async () => {
    // The pattern repeats every 251 bytes, which does not divide the 64 KB piece size, so swapped
    // pieces would show up in the comparison.
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 31) % 251);
    const form = new FormData();
    form.append("type", "file");
    form.append("file", new Blob([bytes], { type: "application/pdf" }), "کارنامه.pdf");
    const { body, contentType } = await encode(form);

    // Larger pieces than `read` uses: at 7 bytes each this body would take about 900,000 chunks.
    const parsed = await readMultipart(streamOf(body, 64 * 1024), { "content-type": contentType });

    expect(parsed.files[0]).toMatchObject({ filename: "کارنامه.pdf", contentType: "application/pdf" });
    // Gives 0 only when length and every byte agree, without a matcher walking six million
    // elements.
    expect(Buffer.compare(parsed.files[0]!.data, Buffer.from(bytes))).toBe(0);
  });

  it("refuses a body cut off before its closing boundary", async () => {
    const form = new FormData();
    form.append("title", "عنوان");
    form.append("file", new Blob([new Uint8Array(100)]), "a.bin");
    const { body, contentType } = await encode(form);
    // The cut removes the closing boundary, so the stream ends while the form is still open.
    await expect(read(body.subarray(0, body.length - 60), contentType)).rejects.toThrow(MultipartError);
  });

  // Each row lowers one limit and keeps the other defaults. The title has five letters but ten
  // bytes in UTF-8, over the 3 allowed; the file has 100 bytes against 10.
  it.each([
    ["a file over the size limit", { fileSize: 10 }],
    ["more files than allowed", { files: 0 }],
    ["a text field over its limit", { fieldSize: 3 }],
  ])("refuses %s", async (_, limit) => {
    const form = new FormData();
    form.append("title", "عنوان");
    form.append("file", new Blob([new Uint8Array(100)]), "a.bin");
    const { body, contentType } = await encode(form);
    // `MultipartLimitError` does not extend `MultipartError`, so this also tells the 413 case from
    // the 400 case in `readRequestBody`.
    await expect(read(body, contentType, { ...defaultMultipartLimits, ...limit })).rejects.toThrow(MultipartLimitError);
  });

  // The first type passes the form-data check but has no boundary for Busboy; the other two fail
  // that check, even with a boundary given.
  it.each([["multipart/form-data"], ["application/json"], ["multipart/mixed; boundary=abc"]])(
    "refuses a body sent as %s",
    async (contentType) => {
      await expect(read(Buffer.from("--abc--\r\n"), contentType)).rejects.toThrow(MultipartError);
    },
  );

  it("takes a quoted boundary holding spaces and semicolons", async () => {
    // Unquoted, the semicolon would end the parameter at "a b". In the body each delimiter is the
    // boundary after two dashes, and the last one has two more behind it.
    const body = Buffer.from('--a b;c\r\nContent-Disposition: form-data; name="x"\r\n\r\nیک\r\n--a b;c--\r\n');
    expect((await read(body, 'multipart/form-data; boundary="a b;c"')).fields).toEqual({ x: "یک" });
  });
});
