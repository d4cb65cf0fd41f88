/**
 * A camera-sized photo for the tests and benchmarks: 4000 × 3000 with real detail (noise
 * over gradients and shapes with sharp edges), so that its JPEG is as large as a phone
 * camera's (about 6.5 MB), with its top-left corner red and an EXIF segment that says
 * "turn a quarter clockwise" (orientation 6) and names a place.
 */
import type { Page } from 'playwright-core';

function exifOrientation6(): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 16.80N 96.15E', 'latin1')]);
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

/** Draws the photo in `page` (any page of the app) and answers its JPEG file's bytes. */
export async function cameraPhoto(page: Pick<Page, 'evaluate'>, variant = 0): Promise<Buffer> {
  const base64 = await page.evaluate(async (seedOffset) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#7cb342');
    sky.addColorStop(1, '#5d4037');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 60; i++) {
      const k = i + seedOffset * 7;
      g.fillStyle = `hsl(${(k * 47) % 360} 60% ${30 + (k % 5) * 10}%)`;
      g.fillRect((k * 613) % 3600, (k * 389) % 2700, 120 + ((k * 37) % 400), 90 + ((k * 53) % 300));
    }
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 500, 500);
    const image = g.getImageData(0, 0, 4000, 3000);
    let seed = 7 + seedOffset;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 49) - 24;
      image.data[i] = image.data[i]! + n;
      image.data[i + 1] = image.data[i + 1]! + n;
      image.data[i + 2] = image.data[i + 2]! + n;
    }
    g.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, variant);
  const jpeg = Buffer.from(base64, 'base64');
  // The EXIF segment goes right after the start-of-image marker, as a camera writes it.
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation6(), jpeg.subarray(2)]);
}
