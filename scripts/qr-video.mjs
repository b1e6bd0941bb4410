// Writes a Y4M video of one still picture of a QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture=FILE): the browser scanner then reads the code as from a label.
import { writeFileSync } from 'node:fs';
import * as zxingModule from '@zxing/library';

// A CommonJS package: Node hands it over as the default export, a transpiling loader as the named ones.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxingModule.default ?? zxingModule;
const WIDTH = 640;
const HEIGHT = 480;
const CODE_SIZE = 360;
const WHITE = 235;
const BLACK = 16;

/** Writes `text` as a QR code picture into `file` and returns the file's path. */
export function writeQrVideo(text, file) {
  const matrix = new QRCodeWriter().encode(
    text,
    BarcodeFormat.QR_CODE,
    CODE_SIZE,
    CODE_SIZE,
    new Map([[EncodeHintType.MARGIN, 2]]),
  );
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const left = (WIDTH - matrix.getWidth()) >> 1;
  const top = (HEIGHT - matrix.getHeight()) >> 1;
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) luma[(top + y) * WIDTH + left + x] = BLACK;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}
