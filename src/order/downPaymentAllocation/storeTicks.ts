import { action, signal, type ReadonlySignal } from '@preact/signals';
import { storeKey, type Allocation } from './allocation';

/** The ticks of the stores and of their groups: a group is ticked exactly while all its stores are. */
export function createStoreTicks(allocation: ReadonlySignal<Allocation>) {
  const stores = signal<ReadonlySet<string>>(new Set());
  const groups = signal<ReadonlySet<string>>(new Set());

  function write(storeSet: Set<string>, groupSet: Set<string>, group: string, tick: boolean): void {
    if (tick) groupSet.add(group);
    else groupSet.delete(group);
    stores.value = storeSet;
    groups.value = groupSet;
  }

  return {
    stores: stores as ReadonlySignal<ReadonlySet<string>>,
    groups: groups as ReadonlySignal<ReadonlySet<string>>,
    clear: action(() => {
      stores.value = new Set();
      groups.value = new Set();
    }),
    /** A group's tick or name: ticks or unticks all its stores. */
    tapGroup: action((name: string) => {
      const group = allocation.value.groups.find((entry) => entry.name === name);
      if (!group) return;
      const tick = !groups.value.has(name);
      const storeSet = new Set(stores.value);
      group.stores.forEach((_store, index) => (tick ? storeSet.add(storeKey(name, index)) : storeSet.delete(storeKey(name, index))));
      write(storeSet, new Set(groups.value), name, tick);
    }),
    /** A store's tick or name. */
    tapStore: action((key: string) => {
      const group = allocation.value.groups.find((entry) => entry.stores.some((_store, index) => storeKey(entry.name, index) === key));
      if (!group) return;
      const storeSet = new Set(stores.value);
      if (storeSet.has(key)) storeSet.delete(key);
      else storeSet.add(key);
      const all = group.stores.every((_store, index) => storeSet.has(storeKey(group.name, index)));
      write(storeSet, new Set(groups.value), group.name, all);
    }),
  };
}
