// Draws the app's small image assets (flat brand-coloured shapes) and writes them as PNG under
// public/assets/images/. Run with `node scripts/make-images.mjs`; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from this script's place, not the working directory. The trailing slash is needed
 * because image names are appended directly.
 */
const OUT = new URL('../public/assets/images/', import.meta.url).pathname;
const RED = [0xe8, 0x50, 0x50, 255];
const GREY = [0x99, 0x99, 0x99, 255];
const LIGHT = [0xdd, 0xdd, 0xdd, 255];
const PALE = [0xf2, 0xf2, 0xf2, 255];
const WHITE = [255, 255, 255, 255];
const BLACK = [0x33, 0x33, 0x33, 255];
const WX = [0x07, 0xc1, 0x60, 255];

// Shapes are tests on a point in a unit square (0..1 both ways).
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The radius runs along the middle of the stroke and w is its full width: r 0.34 with w 0.07
 * covers distances from 0.305 to 0.375.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    // How far the point lies outside the rectangle shrunk by r on each side, 0 when within it.
    // Only near a corner are both dx and dy above 0, which makes the last test a quarter circle.
    // For rect(0, 0, 1, 1, 0.2) the point (0.05, 0.05) gives 0.15 twice, and 0.045 > 0.04 leaves
    // it out.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  };
const line = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax,
    vy = by - ay;
  // The position along the segment of the point nearest to (x, y), clamped to 0..1 so that the
  // ends come out round. The two end points must differ: equal ones give 0 / 0, and the NaN makes
  // the test fail everywhere.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // j trails i by one and starts at the last point, which closes the outline without repeating the
  // first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Even-odd rule: each edge crossed to the right of the point flips the answer. An edge counts
    // only when its ends lie on different sides of y, so horizontal edges are skipped and the
    // division never meets yj - yi = 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
/**
 * y grows downwards, so y <= cut keeps the upper part.
 */
const upperHalf = (shape, cut) => (x, y) => y <= cut && shape(x, y);

/**
 * Paints the layers in array order, later ones on top, onto a transparent square and returns it as
 * PNG bytes.
 */
function draw(size, layers) {
  const px = new Uint8Array(size * size * 4);
  const SS = 4;
  for (let py = 0; py < size; py++) {
    for (let pxi = 0; pxi < size; pxi++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, color] of layers) {
        let hits = 0;
        // Sixteen sample points per pixel, at the centres of a 4 × 4 grid, smooth the edges: 8
        // hits give half coverage.
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++)
            if (shape((pxi + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) hits++;
        if (!hits) continue;
        const alpha = (hits / (SS * SS)) * (color[3] / 255);
        const outA = alpha + (a / 255) * (1 - alpha);
        // Colours are stored without alpha multiplied in, hence the division by outA. Half-covered
        // red on an empty pixel stays pure red at alpha 127.5 instead of darkening; half-covered
        // white over opaque red gives green 255 × 0.5 + 80 × 0.5 = 167.5. The guard covers a fully
        // transparent colour on an empty pixel.
        const mix = (c, base) => (outA ? (c * alpha + base * (a / 255) * (1 - alpha)) / outA : 0);
        // All four are assigned at once because each mix still needs the alpha from before this
        // layer.
        [r, g, b, a] = [mix(color[0], r), mix(color[1], g), mix(color[2], b), outA * 255];
      }
      // Rounding waits until all layers are mixed, so that errors don't add up from layer to
      // layer.
      px.set([r, g, b, a].map(Math.round), (py * size + pxi) * 4);
    }
  }
  return encodePng(size, size, px);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift by 0 makes it unsigned, as writeUInt32BE throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data but not the length, hence the subarray
  // from 4. With empty data, as in IEND, it covers the type alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGBA, then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row has one extra leading byte for its filter type: a 48-pixel image takes (48 × 4 + 1) ×
  // 48 = 9264 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // Reads the underlying buffer from offset 0, so rgba must start at the beginning of its own
    // buffer, as the array made in draw does.
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const house = (c) => [
  [
    polygon([
      [0.5, 0.14],
      [0.9, 0.48],
      [0.1, 0.48],
    ]),
    c,
  ],
  [rect(0.2, 0.44, 0.8, 0.86, 0.04), c],
  [rect(0.42, 0.6, 0.58, 0.86), [255, 255, 255, 0]],
];
/**
 * Roof and wall are joined into one shape and the door is cut from it, because draw can only add:
 * a layer with alpha 0 leaves the pixels beneath unchanged. The cut ends at 0.87, just past the
 * wall's 0.86, so that no sliver is left under the door.
 */
const houseIcon = (c) => [
  [minus((x, y) => house(c)[0][0](x, y) || house(c)[1][0](x, y), rect(0.42, 0.6, 0.58, 0.87)), c],
];
/**
 * The handle is cut at 0.34, slightly below the body's top edge at 0.32, so the two overlap
 * without a gap.
 */
const bag = (c) => [
  [rect(0.16, 0.32, 0.84, 0.88, 0.08), c],
  [upperHalf(ring(0.5, 0.34, 0.18, 0.07), 0.34), c],
  [circle(0.36, 0.46, 0.04), WHITE],
  [circle(0.64, 0.46, 0.04), WHITE],
];
const person = (c) => [
  [circle(0.5, 0.32, 0.17), c],
  [upperHalf(circle(0.5, 0.9, 0.36), 0.88), c],
];
/**
 * The handle starts about 0.255 from the ring's centre, inside its stroke (0.195 to 0.285), so
 * they join.
 */
const magnifier = (c) => [
  [ring(0.44, 0.44, 0.24, 0.09), c],
  [line(0.62, 0.62, 0.84, 0.84, 0.1), c],
];

/**
 * Output name without extension → [pixel size, layers from back to front]. A shape can be adapted
 * by wrapping its test: the avatar clips the person to the disc, and empty_goods shrinks the bag
 * to 60 % by mapping 0.2..0.8 across back onto 0..1.
 */
const images = {
  logo: [
    192,
    [
      [circle(0.5, 0.5, 0.5), RED],
      [ring(0.5, 0.5, 0.34, 0.07), WHITE],
      [
        polygon([
          [0.5, 0.26],
          [0.64, 0.5],
          [0.5, 0.74],
          [0.36, 0.5],
        ]),
        WHITE,
      ],
    ],
  ],
  ic_person_default: [
    128,
    [
      [circle(0.5, 0.5, 0.5), LIGHT],
      ...person(WHITE).map(([s, c]) => [(x, y) => circle(0.5, 0.5, 0.5)(x, y) && s(x, y), c]),
    ],
  ],
  ic_home: [72, houseIcon(GREY)],
  ic_home_select: [72, houseIcon(RED)],
  ic_shop: [72, bag(GREY)],
  ic_shop_select: [72, bag(RED)],
  ic_mine: [72, person(GREY)],
  ic_mine_select: [72, person(RED)],
  ic_pay_wx: [
    72,
    [
      [rect(0, 0, 1, 1, 0.2), WX],
      [circle(0.42, 0.44, 0.22), WHITE],
      [circle(0.62, 0.6, 0.18), WHITE],
      [ring(0.62, 0.6, 0.18, 0.04), WX],
    ],
  ],
  ic_search_g: [48, magnifier(GREY)],
  empty_order: [
    160,
    [
      [circle(0.5, 0.55, 0.42), PALE],
      [rect(0.3, 0.2, 0.7, 0.8, 0.05), LIGHT],
      [line(0.38, 0.36, 0.62, 0.36, 0.04), WHITE],
      [line(0.38, 0.48, 0.62, 0.48, 0.04), WHITE],
      [line(0.38, 0.6, 0.54, 0.6, 0.04), WHITE],
    ],
  ],
  empty_data: [
    160,
    [
      [circle(0.5, 0.55, 0.42), PALE],
      [rect(0.26, 0.4, 0.74, 0.78, 0.04), LIGHT],
      [
        polygon([
          [0.26, 0.4],
          [0.36, 0.26],
          [0.64, 0.26],
          [0.74, 0.4],
        ]),
        LIGHT,
      ],
      [line(0.4, 0.54, 0.6, 0.54, 0.05), WHITE],
    ],
  ],
  empty_address: [
    160,
    [
      [circle(0.5, 0.55, 0.42), PALE],
      [circle(0.5, 0.42, 0.18), LIGHT],
      [
        polygon([
          [0.34, 0.5],
          [0.66, 0.5],
          [0.5, 0.8],
        ]),
        LIGHT,
      ],
      [circle(0.5, 0.42, 0.07), WHITE],
    ],
  ],
  empty_goods: [
    160,
    [
      [circle(0.5, 0.55, 0.42), PALE],
      ...bag(LIGHT).map(([s, c]) => [(x, y) => s((x - 0.2) / 0.6, (y - 0.22) / 0.6), c]),
    ],
  ],
  default_goods: [
    120,
    [
      [rect(0, 0, 1, 1), PALE],
      [rect(0.3, 0.34, 0.7, 0.66, 0.04), LIGHT],
      [circle(0.42, 0.45, 0.04), PALE],
      [
        polygon([
          [0.32, 0.64],
          [0.48, 0.5],
          [0.56, 0.58],
          [0.62, 0.52],
          [0.68, 0.64],
        ]),
        PALE,
      ],
    ],
  ],
  'prototype/nav/page-back-white': [
    64,
    [
      [line(0.6, 0.26, 0.36, 0.5, 0.1), WHITE],
      [line(0.36, 0.5, 0.6, 0.74, 0.1), WHITE],
    ],
  ],
  'prototype/nav/sheet-close-gray': [
    64,
    [
      [line(0.3, 0.3, 0.7, 0.7, 0.08), GREY],
      [line(0.7, 0.3, 0.3, 0.7, 0.08), GREY],
    ],
  ],
  'prototype/status/status-hand': [
    48,
    [
      [rect(0.42, 0.12, 0.58, 0.6, 0.08), BLACK],
      [rect(0.26, 0.42, 0.78, 0.88, 0.14), BLACK],
    ],
  ],
  'prototype/status/status-route': [
    48,
    [
      [circle(0.24, 0.76, 0.11), BLACK],
      [circle(0.76, 0.24, 0.11), BLACK],
      [line(0.24, 0.76, 0.5, 0.5, 0.08), BLACK],
      [line(0.5, 0.5, 0.76, 0.24, 0.08), BLACK],
    ],
  ],
  'prototype/status/status-circle-check': [
    48,
    [
      [ring(0.5, 0.5, 0.38, 0.09), BLACK],
      [line(0.32, 0.52, 0.45, 0.65, 0.09), BLACK],
      [line(0.45, 0.65, 0.7, 0.38, 0.09), BLACK],
    ],
  ],
};

let total = 0;
for (const [name, [size, layers]] of Object.entries(images)) {
  const file = `${OUT}${name}.png`;
  // Some names contain slashes, so their subdirectories are made here; with recursive set, an
  // existing directory is no error.
  mkdirSync(dirname(file), { recursive: true });
  const png = draw(size, layers);
  writeFileSync(file, png);
  total += png.length;
}
console.log(`${Object.keys(images).length} images, ${total} bytes`);
