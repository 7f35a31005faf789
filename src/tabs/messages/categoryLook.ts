/** The look of the known message categories: an icon on its own background. */

export type CategoryIcon = 'system' | 'payment' | 'arrivals' | 'credit';

interface CategoryLook {
  icon: CategoryIcon;
  /** Icon background. */
  color: string;
}

/** The categories with their own icon and icon background. */
const KNOWN_CATEGORIES: ReadonlyMap<string, CategoryLook> = new Map([
  ['系统消息', { icon: 'system', color: '#5296d6' }],
  ['付款通知', { icon: 'payment', color: '#ee996f' }],
  ['上新通知', { icon: 'arrivals', color: '#ff9800' }],
  ['授信通知', { icon: 'credit', color: '#e51c23' }],
]);

/** The icon of a known category; null for any other name, built-in property names included. */
export function categoryLook(name: string): CategoryLook | null {
  return KNOWN_CATEGORIES.get(name) ?? null;
}
