// @vitest-environment node
import { describe, expect, it } from "vitest";
import { boundaryOf, MultipartError, parseMultipart } from "./multipart";

/** A body exactly as a browser's FormData is sent. */
async function encode(form: FormData): Promise<{ body: Buffer; boundary: string }> {
  const request = new Request("http://localhost/", { method: "POST", body: form });
  const boundary = boundaryOf(request.headers.get("content-type") ?? "");
  if (!boundary) throw new Error("no boundary");
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

describe("parseMultipart", () => {
  it("reads text fields and a file whose bytes hold line breaks and dashes", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x00, 0xff]);
    const form = new FormData();
    form.append("title", "زمان دریافت کارنامه");
    form.append("content", "خط اول\r\nخط دوم");
    form.append("banner", new Blob([bytes], { type: "image/png" }), "banner.png");
    const { body, boundary } = await encode(form);

    const parsed = parseMultipart(body, boundary);

    expect(parsed.fields).toEqual({ title: "زمان دریافت کارنامه", content: "خط اول\r\nخط دوم" });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: "banner", filename: "banner.png", contentType: "image/png" });
    expect([...(parsed.files[0]?.data ?? [])]).toEqual([...bytes]);
  });

  it("refuses a body cut off before its closing boundary", async () => {
    const form = new FormData();
    form.append("title", "عنوان");
    const { body, boundary } = await encode(form);
    expect(() => parseMultipart(body.subarray(0, body.length - boundary.length - 8), boundary)).toThrow(MultipartError);
  });

  it.each([
    ["multipart/form-data; boundary=abc123", "abc123"],
    ['multipart/form-data; boundary="a b;c"', "a b;c"],
    ["application/json", undefined],
    ["multipart/form-data", undefined],
  ])("finds the boundary of %s", (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });
});
