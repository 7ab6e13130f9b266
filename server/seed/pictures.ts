// Pictures of the seeded news items: small PNG files drawn here, so the demo needs no picture files.
import { crc32, deflateSync } from "node:zlib";

/**
 * Draws banner images pixel by pixel and packs them into PNG bytes. bannerPicture picks a palette,
 * gives encodePng a function that colours one point, and keeps the finished Buffer in a map, so a
 * palette is drawn once per process. Later callers get the same Buffer object and must not write
 * to it.
 */
type Colour = [number, number, number];

const palettes: [Colour, Colour, Colour][] = [
  [
    [0, 82, 153],
    [86, 160, 211],
    [255, 214, 102],
  ],
  [
    [30, 120, 80],
    [140, 200, 150],
    [255, 255, 255],
  ],
  [
    [150, 60, 120],
    [240, 170, 140],
    [255, 236, 179],
  ],
  [
    [60, 60, 110],
    [120, 140, 200],
    [250, 200, 90],
  ],
];

/**
 * PNG counts only the data in the length, while the checksum covers the type and the data, so the
 * empty IEND still has one.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Colour): Buffer {
  // Each row has one filter byte before its pixels: (480 * 3 + 1) * 270 = 389,070 bytes for a
  // banner.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  // Bytes 10 to 12 stay zero from alloc: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

const drawn = new Map<number, Buffer>();

/** A 480×270 banner: a diagonal gradient with a sun and hills, in one of a few palettes. */
export function bannerPicture(variant: number): Buffer {
  // The second remainder keeps negative variants in range: -1 becomes 3, and 5 becomes 1.
  const index = ((variant % palettes.length) + palettes.length) % palettes.length;
  const cached = drawn.get(index);
  if (cached) return cached;
  const [deep, light, sun] = palettes[index] as [Colour, Colour, Colour];
  const width = 480;
  const height = 270;
  const sunX = 120 + index * 70;
  const png = encodePng(width, height, (x, y) => {
    const hill = 200 + 30 * Math.sin((x + index * 40) / 60);
    // The deep colour is pulled 40% of the way towards 20: [0, 82, 153] becomes [8, 57, 100].
    if (y > hill) return [mix(deep[0], 20, 0.4), mix(deep[1], 20, 0.4), mix(deep[2], 20, 0.4)];
    if ((x - sunX) ** 2 + (y - 90) ** 2 < 38 ** 2) return sun;
    const t = (x / width + y / height) / 2;
    return [mix(light[0], deep[0], t), mix(light[1], deep[1], t), mix(light[2], deep[2], t)];
  });
  drawn.set(index, png);
  return png;
}
