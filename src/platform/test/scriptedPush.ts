import type { PushService } from '../port';

/** A push service that records what the app asked of it; tapped notifications are raised by the test. */
export class ScriptedPush implements PushService {
  /** How often the app registered the installation. */
  inits = 0;
  /** Every alias bound, in order. */
  readonly aliases: string[] = [];
  /** Every badge count set, in order. */
  readonly badges: number[] = [];

  init(): void {
    this.inits += 1;
  }

  bindAlias(alias: string): void {
    this.aliases.push(alias);
  }

  setBadge(count: number): void {
    this.badges.push(count);
  }

  /** The alias the installation is bound to now. */
  get alias(): string | undefined {
    return this.aliases[this.aliases.length - 1];
  }
}
