import type { Page } from 'playwright-core';
import { decodeTyped, encodeTyped, type ReadValue, type StoreValue } from '../src/core/typedValue';

// What the browser tests and the bench put into the app's store, in the app's own stored form.

/** The web shell's own record of the device permissions a person has answered: all granted. */
const PERMISSIONS_ANSWERED: [string, string][] = [['__jfh_permissions', JSON.stringify(['camera', 'photos', 'notification'])]];

/**
 * Puts values into the app's store in the form the app itself writes them, with the device's
 * permission prompt answered beforehand, and reloads so the app starts on them.
 */
export async function restartWithStored(page: Page, values: Record<string, StoreValue>): Promise<void> {
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, storeEntries(values));
  await page.reload();
}

/** Store entries in the form the app writes them, with the device's permission prompt answered. */
export function storeEntries(values: Record<string, StoreValue>): [string, string][] {
  return [...Object.entries(values).map(([key, value]): [string, string] => [key, encodeTyped(value)]), ...PERMISSIONS_ANSWERED];
}

/** A script to run before the app's own that puts those entries into the top page's store. */
export function storeInitScript(values: Record<string, StoreValue>): string {
  return `if (window === window.top) { for (const [key, value] of ${JSON.stringify(storeEntries(values))}) localStorage.setItem(key, value); }`;
}

/** A value of the app's store, read back as the app reads it. */
export async function readStored(page: Page, key: string): Promise<ReadValue> {
  return decodeTyped(await page.evaluate((name) => localStorage.getItem(name), key));
}
