import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { openQrDecoder, type QrDecoder } from './qrDecoder';

/** The reader with its .wasm served from our own origin (the devices have no internet). */
export function loadWebQrDecoder(): Promise<QrDecoder> {
  return openQrDecoder({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  });
}
