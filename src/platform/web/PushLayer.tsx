import type { WebPushService } from './webPush';

/** The device's notification banner and list, over everything. */
export function PushLayer(_props: { push: WebPushService }) {
  return null;
}
