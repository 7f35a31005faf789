import { isRecord, textOf } from '../../core/envelope';

/** A store of the allocation answer, its record kept whole: every field travels on to the confirmation. */
export interface AllocationStore {
  readonly record: Readonly<Record<string, unknown>>;
}

export interface AllocationGroup {
  readonly name: string;
  readonly stores: readonly AllocationStore[];
}

/** The allocation answer: the period it is for, then its store groups in the answer's order. */
export interface Allocation {
  readonly dates: unknown;
  readonly groups: readonly AllocationGroup[];
}

/** Where a tick or an amount lives: the group's name and the store's place in it. */
export const storeKey = (group: string, index: number): string => JSON.stringify([group, index]);

/** Reads the answer's map: plain values stay aside, every list of store records is a group. */
export function readAllocation(data: unknown): Allocation {
  if (!isRecord(data)) return { dates: undefined, groups: [] };
  const groups: AllocationGroup[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (!Array.isArray(value)) continue;
    groups.push({ name, stores: value.filter(isRecord).map((record) => ({ record })) });
  }
  return { dates: data.dates, groups };
}

/** The amount a store proposes now, as a text without "￥". */
export const proposedAmount = (store: AllocationStore): string => textOf(store.record.ZORDERAMOUNT20);

/** The percentage a typed text stands for: a whole number from 0 to 100. */
export function percentageOf(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (value > 100) return 100;
  return Math.trunc(value);
}
