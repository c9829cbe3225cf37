// Draws Velkaro's icon (icons/icon.png): two panes side by side with a prompt under the left one.
// Uses only Node, so it runs anywhere the project builds: `node scripts/make-icon.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 256;
const pixels = Buffer.alloc(size * size * 4);

/**
 * Clamps the point to the rectangle between the corner centres and measures the distance from
 * there, so only the corners are cut. With 8, 8, 248, 248 and radius 40, (10.5, 10.5) clamps to
 * (48, 48); 2 × 37.5² = 2812.5 exceeds 1600, so it is outside.
 */
function inRoundedRect(x, y, left, top, right, bottom, radius) {
  if (x < left || x >= right || y < top || y >= bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/**
 * Overwrites without blending, so later shapes cover earlier ones and the order of calls matters;
 * pixels that no shape covers stay transparent.
 */
function fill(test, [r, g, b]) {
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (test(x + 0.5, y + 0.5)) {
        const offset = (y * size + x) * 4;
        pixels.set([r, g, b, 255], offset);
      }
    }
  }
}

fill((x, y) => inRoundedRect(x, y, 8, 8, 248, 248, 40), [39, 40, 34]);
fill((x, y) => inRoundedRect(x, y, 32, 40, 124, 216, 10), [62, 61, 50]);
fill((x, y) => inRoundedRect(x, y, 132, 40, 224, 216, 10), [62, 61, 50]);
// The bars' right ends alternate in opposite phase: row 0 ends at x 112 and 182, row 1 at 88 and
// 212.
for (let row = 0; row < 5; row++) {
  fill((x, y) => inRoundedRect(x, y, 44, 56 + row * 20, 112 - (row % 2) * 24, 66 + row * 20, 4), [166, 226, 46]);
  fill((x, y) => inRoundedRect(x, y, 144, 56 + row * 20, 212 - ((row + 1) % 2) * 30, 66 + row * 20, 4), [102, 217, 239]);
}
// The prompt: a chevron and a cursor.
fill((x, y) => x >= 44 && x <= 62 && Math.abs(y - 180) <= 14 && Math.abs(Math.abs(y - 180) - (62 - x)) <= 3, [249, 38, 114]);
fill((x, y) => inRoundedRect(x, y, 70, 188, 100, 196, 2), [230, 219, 116]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buffer) => {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  // The shift by zero makes the signed XOR result unsigned, as writeUInt32BE throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header.set([8, 6, 0, 0, 0], 8);
/**
 * Each row starts with a filter byte, left at zero for no filtering: row 1 starts at byte 1025,
 * its pixels at 1026.
 */
const rows = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
}
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../icons/icon.png', import.meta.url), png);
