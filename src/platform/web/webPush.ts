import type { PushService, SystemType, TappedNotification } from '../port';

export interface WebPushOptions {
  /** The sandbox push provider's address, without a trailing "/". */
  serviceUrl: string;
  systemType: SystemType;
  /** Where the installation keeps its registration; null when the browser gives no storage. */
  storage: Storage | null;
  /** Hands a tapped notification to the app as the system's platform event. */
  deliverTap: (event: 'noticeclicked' | 'appintent', tapped: TappedNotification) => void;
}

/** The web shell's push service. (Being built: registration, alias, stream, banner and list.) */
export class WebPushService implements PushService {
  constructor(readonly options: WebPushOptions) {}

  init(): void {}

  bindAlias(_alias: string): void {}

  setBadge(_count: number): void {}

  /** Everything shown goes away (the app closed). */
  clear(): void {}
}
