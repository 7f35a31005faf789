/**
 * Turns a picked picture into the JPEG the app uploads: a JPEG of a fair size goes as it is, anything
 * else is decoded upright, drawn on white and exported as JPEG, no larger than MAX_SIDE on its longer
 * side. The decoding and drawing are handed in, so the rules here run without a browser's canvas.
 */

/** Longest side, in pixels, of a picture handed over: far more than a page shows, far less than a camera takes. */
export const MAX_SIDE = 4096;
export const JPEG_QUALITY = 0.9;

export interface DecodedPicture {
  /** Size upright, after the picture's own orientation tag. */
  readonly width: number;
  readonly height: number;
}

export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  /** Decodes a picture upright; rejects what is no picture it can read. */
  decode(file: Blob): Promise<P>;
  /** Draws the picture at that size on white (transparent parts become white) and exports it as JPEG. */
  encodeJpeg(picture: P, width: number, height: number): Promise<Blob>;
  /** Lets go of the decoded picture's memory. */
  release(picture: P): void;
}

export interface JpegPicture {
  data: Blob;
  fileName: string;
}

/** The JPEG to hand over for a picked file, or null when the file is no picture that can be read. */
export async function pictureToJpeg<P extends DecodedPicture>(file: Blob, name: string, codec: PictureCodec<P>): Promise<JpegPicture | null> {
  let picture: P;
  try {
    picture = await codec.decode(file);
  } catch {
    return null;
  }
  try {
    const { width, height } = picture;
    if (!(width > 0 && height > 0)) return null;
    const fileName = jpegFileName(name);
    const longer = Math.max(width, height);
    // Decoded all the same: a file that merely starts like a JPEG is no picture to upload.
    if (longer <= MAX_SIDE && (await isJpeg(file))) return { data: file.type === 'image/jpeg' ? file : file.slice(0, file.size, 'image/jpeg'), fileName };
    const scale = Math.min(1, MAX_SIDE / longer);
    const size = (side: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(side * scale)));
    const data = await codec.encodeJpeg(picture, size(width), size(height));
    return { data, fileName };
  } catch {
    return null;
  } finally {
    codec.release(picture);
  }
}

/** JPEG by its content (the start-of-image marker), whatever the file's name or type says. */
async function isJpeg(file: Blob): Promise<boolean> {
  const start = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
}

const BASE_NAME_LENGTH = 64;

/**
 * The upload's name: the picture's own base name in letters, digits, "_" and "-" (anything else
 * becomes "_"), with ".jpg"; "photo.jpg" when nothing of it is left.
 */
export function jpegFileName(original: string): string {
  const base = original.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  const safe = base
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .slice(0, BASE_NAME_LENGTH)
    .replace(/^[_-]+|[_-]+$/g, '');
  return `${safe || 'photo'}.jpg`;
}

/** The browser's decoder and canvas. */
export const browserPictureCodec: PictureCodec<ImageBitmap> = {
  decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
  encodeJpeg: (bitmap, width, height) =>
    new Promise<Blob>((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return reject(new Error('no 2d canvas'));
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      // A browser without a JPEG encoder answers PNG instead; a canvas too large for memory answers null.
      canvas.toBlob((blob) => (blob?.type === 'image/jpeg' ? resolve(blob) : reject(new Error('no JPEG from the canvas'))), 'image/jpeg', JPEG_QUALITY);
    }),
  release: (bitmap) => bitmap.close(),
};
