import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from './db';

/** The stand-in push provider: installations, their alias and badge, and the notifications queued for them. */

export const DEVICE_ID = /^[0-9a-f]{32}$/;
export const ALIAS_MAX = 64;
const HEARTBEAT_MS = 25_000;

export interface PushDevice {
  id: string;
  alias: string | null;
  badge: number;
}

export interface NotificationInput {
  title: string;
  content: string;
  extra: { URL?: string; title?: string };
}

interface NotificationRow {
  id: number;
  title: string;
  content: string;
  extra: string;
}

export function registerDevice(db: Db, now: number): string {
  const id = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO push_devices (id, created_at) VALUES (?, ?)').run(id, now);
  return id;
}

export function deviceExists(db: Db, id: string): boolean {
  return DEVICE_ID.test(id) && db.prepare('SELECT 1 FROM push_devices WHERE id = ?').get(id) !== undefined;
}

/** False when the device is unknown. An empty alias binds none. */
export function setAlias(db: Db, id: string, alias: string): boolean {
  return db.prepare('UPDATE push_devices SET alias = ? WHERE id = ?').run(alias === '' ? null : alias, id).changes === 1;
}

export function setBadge(db: Db, id: string, badge: number): boolean {
  return db.prepare('UPDATE push_devices SET badge = ? WHERE id = ?').run(badge, id).changes === 1;
}

export function listDevices(db: Db): PushDevice[] {
  return db.prepare('SELECT id, alias, badge FROM push_devices ORDER BY created_at DESC, id').all() as PushDevice[];
}

/** One notification for every device bound to the alias now; answers those devices. */
export function queueForAlias(db: Db, alias: string, notification: NotificationInput, now: number): string[] {
  const devices = db.prepare('SELECT id FROM push_devices WHERE alias = ? ORDER BY id').pluck().all(alias) as string[];
  const insert = db.prepare('INSERT INTO push_notifications (device_id, title, content, extra, created_at) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const device of devices) insert.run(device, notification.title, notification.content, JSON.stringify(notification.extra), now);
  })();
  return devices;
}

interface Stream {
  res: ServerResponse;
  /** Notifications up to this id were queued before the stream opened. */
  lastQueuedId: number;
}

/** The open event streams of each device, kept in memory; notifications go to the newest one. */
export class PushHub {
  private readonly streams = new Map<string, Stream[]>();
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Takes an answer whose event-stream headers are written; sends what waits at once. */
  open(device: string, res: ServerResponse): void {
    const lastQueuedId = this.db.prepare('SELECT COALESCE(MAX(id), 0) FROM push_notifications WHERE device_id = ?').pluck().get(device) as number;
    const stream: Stream = { res, lastQueuedId };
    const list = this.streams.get(device) ?? [];
    list.push(stream);
    this.streams.set(device, list);
    res.on('close', () => this.drop(device, stream));
    this.startHeartbeat();
    this.flush(device);
  }

  /** Writes the device's undelivered notifications, oldest first, to its newest open stream. */
  flush(device: string): void {
    const stream = this.streams.get(device)?.at(-1);
    if (stream === undefined || stream.res.destroyed || stream.res.writableEnded) return;
    const rows = this.db
      .prepare('SELECT id, title, content, extra FROM push_notifications WHERE device_id = ? AND delivered_at IS NULL ORDER BY id')
      .all(device) as NotificationRow[];
    const delivered = this.db.prepare('UPDATE push_notifications SET delivered_at = ? WHERE id = ?');
    for (const row of rows) {
      const data = {
        id: row.id,
        title: row.title,
        content: row.content,
        extra: JSON.parse(row.extra) as Record<string, string>,
        ...(row.id <= stream.lastQueuedId ? { queued: true } : {}),
      };
      stream.res.write(`event: notification\ndata: ${JSON.stringify(data)}\n\n`);
      delivered.run(this.now(), row.id);
    }
  }

  /** Ends every open stream and the heartbeat, so the server can close. */
  closeAll(): void {
    for (const list of this.streams.values()) for (const stream of list) stream.res.end();
    this.streams.clear();
    this.stopHeartbeat();
  }

  private drop(device: string, stream: Stream): void {
    const rest = (this.streams.get(device) ?? []).filter((each) => each !== stream);
    if (rest.length > 0) this.streams.set(device, rest);
    else this.streams.delete(device);
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== null) return;
    // A comment line now and then keeps proxies and the browser from taking a quiet stream for a dead one.
    this.heartbeat = setInterval(() => {
      for (const list of this.streams.values()) for (const stream of list) if (!stream.res.destroyed) stream.res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
