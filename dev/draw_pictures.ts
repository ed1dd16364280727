/**
 * Draws the app's one-colour pictures (the app tints them, so only their opacity counts)
 * and writes them as PNG files under public/assets/images:
 *
 *     npx tsx dev/draw_pictures.ts
 *
 * Shapes are distance functions sampled 4×4 per pixel, so edges come out smooth.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Shape = (x: number, y: number) => boolean;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, outer: number, inner: number): Shape => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
/** A stroke of width w from (x0, y0) to (x1, y1) with round ends. */
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const vx = x1 - x0;
  const vy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
  return (x - x0 - t * vx) ** 2 + (y - y0 - t * vy) ** 2 <= (w / 2) ** 2;
};
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const s1 = side(ax, ay, bx, by);
  const s2 = side(bx, by, cx, cy);
  const s3 = side(cx, cy, ax, ay);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
const minus = (shape: Shape, hole: Shape): Shape => (x, y) => shape(x, y) && !hole(x, y);

function png(width: number, height: number, shape: Shape, opacity = 1): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const samples = 4;
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) for (let sx = 0; sx < samples; sx++) if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
      const offset = y * (width * 4 + 1) + 1 + x * 4;
      raw[offset + 3] = Math.round((255 * opacity * hits) / (samples * samples));
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

// An empty plate between a fork and a knife.
const emptyCatalog = union(
  ring(120, 120, 78, 68),
  ring(120, 120, 52, 48),
  // Fork: three tines over a handle.
  rect(26, 52, 30, 92, 2),
  rect(35, 52, 39, 92, 2),
  rect(44, 52, 48, 92, 2),
  rect(26, 88, 48, 100, 5),
  rect(33, 96, 41, 190, 4),
  // Knife: a rounded blade over a handle.
  minus(circle(214, 96, 20), rect(170, 40, 214, 130)),
  rect(206, 76, 214, 116),
  rect(206, 112, 216, 190, 4),
);

const magnifierShape = union(ring(100, 100, 62, 50), line(146, 146, 200, 200, 18));

// The magnifier with a cross in its lens: nothing found.
const emptySearch = union(magnifierShape, line(80, 80, 120, 120, 10), line(120, 80, 80, 120, 10));

// A framed landscape: the stand-in for a category without a picture.
const placeholder = minus(rect(8, 8, 88, 88, 12), union(minus(rect(18, 18, 78, 78, 4), union(triangle(18, 78, 44, 42, 66, 78), triangle(48, 78, 64, 56, 78, 72), rect(48, 72, 78, 78))), circle(62, 34, 7)));

const out = new URL('../public/assets/images/', import.meta.url).pathname;
writeFileSync(`${out}emptyCatalog.png`, png(240, 240, emptyCatalog));
writeFileSync(`${out}magnifier.png`, png(240, 240, magnifierShape));
writeFileSync(`${out}emptySearchList.png`, png(240, 240, emptySearch));
writeFileSync(`${out}categoryListItemPlaceholder.png`, png(96, 96, placeholder, 0.6));

// A map pin, its point at the bottom centre, with a round hole in its head.
const pin = (width: number, height: number): Shape => {
  const r = width / 2 - 2;
  const cx = width / 2;
  return minus(union(circle(cx, r + 2, r), triangle(cx - r * 0.86, r * 1.5, cx + r * 0.86, r * 1.5, cx, height - 1)), circle(cx, r + 2, r * 0.38));
};
writeFileSync(`${out}place.png`, png(96, 144, pin(96, 144)));
writeFileSync(`${out}companyBranch.png`, png(48, 72, pin(48, 72)));
writeFileSync(`${out}companyBranchSelected.png`, png(72, 112, pin(72, 112)));

// A receipt with a torn lower edge and three lines: no past orders.
const tornEdge: Shape = (x, y) => y >= 200 && y <= 214 && y - 200 <= 14 - Math.abs(((x - 60) % 24) - 12) * (14 / 12);
const emptyOrderHistory = minus(
  union(rect(60, 28, 180, 204, 10), minus(tornEdge, (x) => x < 60 || x > 180)),
  union(rect(82, 64, 158, 74, 5), rect(82, 96, 158, 106, 5), rect(82, 128, 132, 138, 5), rect(82, 160, 116, 170, 5), rect(138, 160, 158, 170, 5)),
);
writeFileSync(`${out}emptyOrderHistory.png`, png(240, 240, emptyOrderHistory));
