import { isRecord } from '../../isRecord';
import type { PushExtra } from '../../port';

/** What the provider answered to a POST: its status and its JSON answer (null when it sent none). */
export interface PushAnswer {
  status: number;
  body: unknown;
}

/** What an open event stream reports. */
export interface PushStreamListener {
  /** The stream is (again) connected. */
  opened(): void;
  /** The data of one `notification` event. */
  notification(data: string): void;
  /** The provider refused the stream (unknown device, or no stream at all); it will not reconnect. */
  refused(): void;
}

/** The wire to the push provider; the service is tested against a fake of it. */
export interface PushTransport {
  /** POSTs a JSON body; rejects only when the provider cannot be reached. */
  post(url: string, body: object): Promise<PushAnswer>;
  /** Opens the event stream, which reconnects by itself after a dropped connection. */
  stream(url: string, listener: PushStreamListener): { close(): void };
}

/** A provider that does not answer in this time counts as unreachable. */
const POST_TIMEOUT_MS = 10_000;

/** The browser's transport: fetch for the calls, EventSource for the stream. */
export const browserPushTransport: PushTransport = {
  async post(url, body) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(POST_TIMEOUT_MS),
    });
    const answer: unknown = await response.json().catch(() => null);
    return { status: response.status, body: answer };
  },
  stream(url, listener) {
    const source = new EventSource(url);
    source.addEventListener('open', () => listener.opened());
    source.addEventListener('notification', (event) => listener.notification(String((event as MessageEvent).data)));
    // A dropped connection reconnects (CONNECTING); an answer that is no stream closes it for good.
    source.addEventListener('error', () => {
      if (source.readyState === EventSource.CLOSED) listener.refused();
    });
    return { close: () => source.close() };
  },
};

/** A notification as the provider sent it, in the shape the shell shows it. */
export interface PushMessage {
  /** The provider's number of it, when it gave one. */
  id: number | null;
  title: string;
  content: string;
  extra?: PushExtra;
  /** Sent while the app was not running. */
  queued: boolean;
}

/** Longest title and text kept: a device shows no more, and the banner's accessible name stays short. */
const TITLE_MAX = 120;
const CONTENT_MAX = 1000;

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** Reads a `notification` event's data; null for anything that is not a notification with something to show. */
export function readPushMessage(data: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const title = text(parsed.title, TITLE_MAX);
  const content = text(parsed.content, CONTENT_MAX);
  if (!title && !content) return null;
  const message: PushMessage = {
    id: typeof parsed.id === 'number' && Number.isFinite(parsed.id) ? parsed.id : null,
    title,
    content,
    queued: parsed.queued === true,
  };
  if (isRecord(parsed.extra)) message.extra = { ...parsed.extra };
  return message;
}
