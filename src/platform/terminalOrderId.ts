import type { TerminalRequest } from './port';

/** The merchant order number a card terminal request carries (`ums_request` → `data.merOrderId`), or null. */
export function terminalOrderId(request: TerminalRequest): string | null {
  try {
    const body: unknown = JSON.parse(request.ums_request ?? '');
    const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
    const id = typeof data === 'object' && data !== null ? (data as { merOrderId?: unknown }).merOrderId : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  } catch {
    return null;
  }
}
