/*
 * Computes small portraits pixel by pixel and packs them as PNG bytes, with zlib as the only help.
 * drawAvatar hands encodePng a function from position to colour; encodePng calls it row by row,
 * compresses the rows and wraps them in chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

export interface AvatarColours {
  background: Rgb;
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  /** Hair down to the shoulders. */
  longHair?: boolean;
}

/**
 * The length counts the data alone, while the checksum covers type and data; readers reject a
 * chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB image as a PNG file: each row starts with filter byte 0. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // At width 128 a row takes 385 bytes, so pixel 2 of row 1 starts at 385 + 1 + 6 = 392.
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A flat portrait (head, hair, shoulders) on a coloured square, for the demo experts. */
export function drawAvatar(colours: AvatarColours, size = 128): Buffer {
  // Shapes are laid out on a 128 grid: at size 64, pixel 32 is tested as 64.
  const s = size / 128;
  return encodePng(size, size, (px, py) => {
    const x = px / s;
    const y = py / s;
    // The first match wins, so the tests run from the front layer to the back: moved up, the hair
    // would cover the face.
    if (inEllipse(x, y, 64, 128, 46, 34)) return colours.shirt;
    if (inEllipse(x, y, 64, 56, 23, 27)) {
      // At y 45, x 82 is 18 from the middle and becomes hair, while x 64 stays skin.
      return y < 42 || (y < 52 && Math.abs(x - 64) > 17) ? colours.hair : colours.skin;
    }
    if (x > 58 && x < 70 && y > 76 && y < 98) return colours.skin;
    if (colours.longHair && inEllipse(x, y, 64, 62, 31, 34) && y < 92) return colours.hair;
    if (inEllipse(x, y, 64, 46, 27, 22) && y < 50) return colours.hair;
    return colours.background;
  });
}
