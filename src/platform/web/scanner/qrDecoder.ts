import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

type Overrides = NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides'];

/** Reads QR codes out of pictures and video frames. */
export interface QrDecoder {
  /** The text of the first QR code found, exactly as encoded; null when there is none. Throws on a picture that cannot be read. */
  decode(source: ImageBitmapSource): Promise<string | null>;
}

export class UnreadablePicture extends Error {}

/**
 * Loads the reader with the given module settings (where its .wasm comes from). Rejects when it
 * cannot be loaded at all, so that the caller does not film for nothing.
 */
export async function openQrDecoder(overrides: Overrides): Promise<QrDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    async decode(source) {
      let found;
      try {
        found = await detector.detect(source);
      } catch (error) {
        throw new UnreadablePicture(String(error));
      }
      // The reader answers an image it could not load with an empty entry of no format.
      if (found.some((code) => code.format === 'unknown')) throw new UnreadablePicture('not an image');
      const code = found.find((entry) => entry.format === 'qr_code');
      return code ? code.rawValue : null;
    },
  };
}
