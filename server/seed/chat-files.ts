// Attachments of the seeded conversations, drawn here rather than shipped: a picture, a PDF, a voice clip.
import { deflateSync } from "node:zlib";

/**
 * Produces a PNG, a PDF and a WAV clip byte by byte, with zlib's deflate as the one outside help.
 * Each writer computes the lengths, checksums or offsets its format demands from the bytes it has
 * just made, so content can change without touching them by hand. The results depend on no random
 * source, and seedFiles makes them on first use and then hands the same buffers to every caller.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers; the final shift makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, whereas the checksum below covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A classroom whiteboard: a sky-blue board with a sun, a hill and ruled lines, 480 by 320 pixels. */
export function drawPicture(width = 480, height = 320): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte; it stays 0, meaning unfiltered, so pixel bytes begin
    // at index 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let [r, g, b] = [40 + (y * 120) / height, 110 + (y * 80) / height, 200 - (y * 40) / height];
      const sun = Math.hypot(x - width * 0.78, y - height * 0.28);
      if (sun < 38) [r, g, b] = [250, 204, 21];
      const hill = height * 0.72 + Math.sin(x / 60) * 18;
      // Later rules win: the hill paints over sky and sun, and its red part grows with depth below
      // the edge.
      if (y > hill) [r, g, b] = [34 + (y - hill), 139, 34];
      if (y % 40 === 0 && y < hill) [r, g, b] = [r + 30, g + 30, b + 30];
      // A Buffer keeps a number modulo 256, so the cap is needed: where a ruled line crosses the
      // sun, red is 250 + 30 = 280, which would be stored as 24.
      row[1 + x * 3] = Math.min(255, r);
      row[2 + x * 3] = Math.min(255, g);
      row[3 + x * 3] = Math.min(255, b);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), matching the three bytes per pixel above; the
  // zeros select the standard compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a few lines of text, its cross-reference table at the right offsets. */
export function writePdf(lines: string[]): Buffer {
  // Brackets and backslashes are escaped because brackets delimit a PDF string. The first line
  // sits at height 760 in size 22, the next at 726 in size 14.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 22 : 14} Tf 60 ${760 - i * 34} Td (${line.replace(/[()\\]/g, "\\$&")}) Tj ET`)
    .join("\n");
  // Order matters: an object's number is its index plus one, and references such as "5 0 R" rely
  // on it.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it is the byte position where the object begins.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why there is a space before the line break.
  out += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the same encoding the offsets were counted in, or the table would point to wrong
  // places.
  return Buffer.from(out, "latin1");
}

export const VOICE_SAMPLE_RATE = 8000;

/** A short voice-like clip: a rising and falling hum in syllables, 16-bit mono PCM in a WAV file. */
export function recordVoice(seconds: number): Buffer {
  const samples = Math.round(seconds * VOICE_SAMPLE_RATE);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / VOICE_SAMPLE_RATE;
    // Cutting off the negative half makes the pauses: about 0.31 seconds of sound, then as much
    // silence. It also avoids NaN, which a negative number raised to 0.6 would give.
    const syllable = Math.max(0, Math.sin(Math.PI * t * 3.2)) ** 0.6;
    const pitch = 180 + 40 * Math.sin(t * 1.7);
    const voice = Math.sin(2 * Math.PI * pitch * t) + 0.4 * Math.sin(4 * Math.PI * pitch * t);
    // The two waves sum to at most 1.4, so a sample stays within 12600, inside the 16-bit range
    // that writeInt16LE enforces.
    data.writeInt16LE(Math.round(voice * syllable * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  // The size of everything after the first 8 bytes: the other 36 header bytes plus the samples,
  // 96036 for 6 seconds.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(VOICE_SAMPLE_RATE, 24);
  // Bytes per second: 8000 samples of 2 bytes, one channel.
  header.writeUInt32LE(VOICE_SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

let drawn: { picture: Buffer; pdf: Buffer; voice: Buffer } | undefined;

export const VOICE_SECONDS = 6;

/** The seeded attachments, drawn once per process and shared by every seed. */
export function seedFiles() {
  // Callers receive the same buffers each time, so changing one would change it for every later
  // seed in the process.
  drawn ??= {
    picture: drawPicture(),
    pdf: writePdf([
      "Velko - Sample questions, chapter 3",
      "1. Solve: 2x + 5 = 17",
      "2. Find the area of a circle of radius 4.",
      "3. Factor: x^2 - 9",
      "Answers are due on Saturday.",
    ]),
    voice: recordVoice(VOICE_SECONDS),
  };
  return drawn;
}
