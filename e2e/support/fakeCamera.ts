import { writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';

/** The dark modules of a QR code of `text`, with its quiet zone, as rows of booleans. */
export function qrMatrix(text: string): boolean[][] {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, marginSize: 4 }));
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (!viewBox || paths.length < 2) throw new Error('unexpected QR markup');
  const size = Number(viewBox[1]);
  const matrix = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // The second path draws the dark modules as runs: "M{x} {y}h{run}v1H{x}z".
  for (const run of paths[1].matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    const [x, y, length] = [Number(run[1]), Number(run[2]), Number(run[3])];
    for (let i = 0; i < length; i++) matrix[y][x + i] = true;
  }
  return matrix;
}

/**
 * A Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a few
 * identical frames of the QR code on white, centred, `scale` pixels per module.
 */
export function writeQrY4m(path: string, text: string, { width = 640, height = 480, scale = 8 } = {}): void {
  const matrix = qrMatrix(text);
  const side = matrix.length * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (matrix[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}
