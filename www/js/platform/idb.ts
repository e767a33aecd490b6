// The phone's larger store: values (records, lists of thousands of products) kept in the
// browser's IndexedDB under text keys. Like the small store, a store that refuses (private
// mode, full, absent) must not crash a screen: a read that fails is "absent", and a write
// that fails says so with false, for the caller to decide what that means.

const DB_NAME = 'kalvor-kasir';
const STORE = 'kept';

let opening: Promise<IDBDatabase | null> | undefined;

function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve) => {
        if (!db) {
          resolve(undefined);
          return;
        }
        try {
          const tx = db.transaction(STORE, mode);
          const request = work(tx.objectStore(STORE));
          // Settled when the transaction is: a write is on disk, not only queued.
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => resolve(undefined);
          tx.onabort = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      }),
  );
}

export function keptGet<T>(key: string): Promise<T | undefined> {
  return run<T>('readonly', (s) => s.get(key) as IDBRequest<T>);
}

/** true once the value is stored. */
export async function keptSet(key: string, value: unknown): Promise<boolean> {
  return (await run('readwrite', (s) => s.put(value, key))) !== undefined;
}

export async function keptDelete(key: string): Promise<void> {
  await run('readwrite', (s) => s.delete(key));
}
