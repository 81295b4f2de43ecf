import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/**
 * The text of the QR code in a screenshot, read as a phone's camera would: by a real decoder,
 * from pixels alone. Fails when it finds none.
 */
export function readQrCode(screenshot: Buffer): string {
  const { data, width, height } = PNG.sync.read(screenshot);
  const code = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width,
    height,
  );
  if (!code) throw new Error('The screenshot shows no QR code that a decoder can read.');
  return code.data;
}
