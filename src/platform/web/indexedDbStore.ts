import type { DurableStore, DurableValue } from '../port';

const DATABASE = 'jfh-durable';
const RECORDS = 'records';

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(RECORDS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by an older copy of the app'));
  });
}

/**
 * The web shell's durable store: IndexedDB, whose writes resolve only when their transaction has
 * completed with strict durability, that is once the browser has flushed it to disk. localStorage
 * reaches the disk lazily; a record a killed browser had not written yet would be gone.
 */
export function indexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): DurableStore {
  // Opened on first use: a first run that never pays does not touch IndexedDB.
  let database: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('this browser keeps no IndexedDB'));
    database ??= opened(factory).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };

  async function run<T>(mode: IDBTransactionMode, work: (records: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await db()).transaction(RECORDS, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
    const request = work(transaction.objectStore(RECORDS));
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB refused the write'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted the write'));
    });
  }

  return {
    async list(prefix) {
      const transaction = (await db()).transaction(RECORDS, 'readonly');
      const cursor = transaction.objectStore(RECORDS).openCursor(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      const listed: { key: string; value: DurableValue }[] = [];
      return new Promise((resolve, reject) => {
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          listed.push({ key: String(at.key), value: at.value as DurableValue });
          at.continue();
        };
        transaction.oncomplete = () => resolve(listed);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB could not be read'));
      });
    },
    get: (key) => run('readonly', (records) => records.get(key) as IDBRequest<DurableValue | undefined>),
    put: async (key, value) => {
      await run('readwrite', (records) => records.put(value, key));
    },
    remove: async (key) => {
      await run('readwrite', (records) => records.delete(key));
    },
  };
}
