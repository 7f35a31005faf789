/** Getting a document's bytes for the viewer, and what the viewer hands on: its file name, its mail. */

/** Why a document cannot be shown. */
export type PdfFailure = 'address' | 'notPdf' | 'network' | 'locked';

/** The second line of the failure message, under "附件无法打开". */
export const FAILURE_TEXT: Record<PdfFailure, string> = {
  address: '地址无效',
  notPdf: '文件不是PDF格式',
  network: '网络错误，请稍后重试',
  locked: '文件有密码保护，无法显示',
};

/** The address as the viewer fetches it: only http and https, anything else is null. */
export function pdfAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes begin as a PDF file does: an error page sent as application/pdf does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, at) => bytes[at] === byte);
}

export type FetchedPdf = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; failure: PdfFailure };

/**
 * Fetches the file without the app's cookies. A refused address is answered at once with nothing
 * fetched; an answer that is no PDF is told apart from one that never came.
 */
export async function fetchPdf(url: string, signal: AbortSignal, fetcher: typeof fetch = fetch): Promise<FetchedPdf> {
  const address = pdfAddress(url);
  if (!address) return { ok: false, failure: 'address' };
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const response = await fetcher(address.href, { credentials: 'omit', signal });
    if (!response.ok) return { ok: false, failure: 'network' };
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (signal.aborted) throw error;
    return { ok: false, failure: 'network' };
  }
  return looksLikePdf(bytes) ? { ok: true, bytes } : { ok: false, failure: 'notPdf' };
}

/** Characters a file system refuses in a name, and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** The name the downloaded file is saved under: the title, made safe, ending in .pdf. */
export function pdfFileName(title: string): string {
  const base = title.replace(UNSAFE_NAME, '_').trim().replace(/^\.+/, '').slice(0, 120).trim() || '附件';
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

/** A mail with the document's title as its subject and its address in the body. */
export function pdfMailto(title: string, url: string): string {
  return `mailto:?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(url)}`;
}
