import type { TappedNotification } from '../../platform/port';

/** What a tapped notification leads to. */
export type NotificationRoute = { kind: 'reload' } | { kind: 'link'; URL: string; title: string };

/** Reads the link a notification's sender attached; no address means "back to the home slot". */
export function routeNotification(tapped: unknown): NotificationRoute {
  const extra = (tapped as Partial<TappedNotification> | null | undefined)?.extra;
  const URL = typeof extra?.URL === 'string' ? extra.URL : '';
  if (URL === '') return { kind: 'reload' };
  const title = typeof extra?.title === 'string' ? extra.title : '';
  return { kind: 'link', URL, title };
}
