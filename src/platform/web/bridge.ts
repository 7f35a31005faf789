import { isRecord } from '../isRecord';
import type { AppRuntime } from '../runtime/runtime';

/** The app events a trusted web page may send: agreement pages reporting the person's choice. */
export const BRIDGE_EVENTS: readonly string[] = ['register', 'agreement', 'tiebanfei'];

/** The origins of the trusted web addresses. */
export function trustedOrigins(addresses: readonly string[]): string[] {
  return addresses.flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
}

/**
 * Reads a message posted by a page in a frame: `{ jfh: 'event', name, payload: { bool } }`. Only
 * trusted origins, only the agreement events and only a boolean choice get through; anything else
 * is ignored.
 */
export function readBridgeMessage(origin: string, data: unknown, origins: readonly string[]): { name: string; payload: { bool: boolean } } | null {
  if (!origins.includes(origin) || !isRecord(data) || data.jfh !== 'event') return null;
  const { name, payload } = data;
  if (typeof name !== 'string' || !BRIDGE_EVENTS.includes(name)) return null;
  if (!isRecord(payload) || typeof payload.bool !== 'boolean') return null;
  return { name, payload: { bool: payload.bool } };
}

/** Lets trusted pages shown in the shell's frames send their events to the app. */
export function installBridge(runtime: AppRuntime, addresses: readonly string[]): void {
  const origins = trustedOrigins(addresses);
  window.addEventListener('message', (event: MessageEvent) => {
    const fromOurFrame = [...document.querySelectorAll('iframe.web-frame')].some((frame) => (frame as HTMLIFrameElement).contentWindow === event.source);
    if (!fromOurFrame) return;
    const message = readBridgeMessage(event.origin, event.data, origins);
    if (message) runtime.sendEvent(message.name, message.payload);
  });
}
