import { openDB, type IDBPDatabase } from 'idb';

/** The record areas kept on the device. */
export type StorageArea = 'drafts' | 'pending';
const AREAS: readonly StorageArea[] = ['drafts', 'pending'];

/** One area of records on the device that outlive a reload, a discarded tab or a crash. */
export interface DeviceRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every record of the area, in key order. */
  entries(): Promise<{ key: string; value: unknown }[]>;
}

export interface DeviceStorage {
  area(name: StorageArea): DeviceRecords;
}

/** Records in memory, copied in and out as IndexedDB does, so a caller's later edits never leak in. */
export function memoryDeviceStorage(): DeviceStorage {
  const maps = new Map<StorageArea, Map<string, unknown>>(AREAS.map((a) => [a, new Map()]));
  return {
    area(name) {
      const map = maps.get(name)!;
      return {
        get: async (key) => (map.has(key) ? structuredClone(map.get(key)) : undefined),
        put: async (key, value) => void map.set(key, structuredClone(value)),
        delete: async (key) => void map.delete(key),
        entries: async () =>
          [...map.keys()].sort().map((key) => ({ key, value: structuredClone(map.get(key)) })),
      };
    },
  };
}

const DB_VERSION = 1;

/**
 * IndexedDB through `idb`. When the browser refuses it (some private windows, storage switched
 * off) the records live in memory for this visit rather than breaking the screens that use them.
 */
export function webDeviceStorage(dbName = 'lumetra'): DeviceStorage {
  let opened: Promise<DeviceStorage> | null = null;
  const open = (): Promise<DeviceStorage> =>
    (opened ??= openDB(dbName, DB_VERSION, {
      upgrade(db) {
        for (const a of AREAS) if (!db.objectStoreNames.contains(a)) db.createObjectStore(a);
      },
    }).then(idbStorage, (err: unknown) => {
        console.error('Armazenamento do aparelho indisponível: ' + String(err));
        return memoryDeviceStorage();
      }));
  return {
    area(name) {
      return {
        get: async (key) => (await open()).area(name).get(key),
        put: async (key, value) => (await open()).area(name).put(key, value),
        delete: async (key) => (await open()).area(name).delete(key),
        entries: async () => (await open()).area(name).entries(),
      };
    },
  };
}

function idbStorage(db: IDBPDatabase): DeviceStorage {
  return {
    area(name) {
      return {
        get: (key) => db.get(name, key) as Promise<unknown>,
        put: async (key, value) => void (await db.put(name, value, key)),
        delete: (key) => db.delete(name, key),
        async entries() {
          const tx = db.transaction(name);
          const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
          return keys.map((key, i) => ({ key: String(key), value: values[i] as unknown }));
        },
      };
    },
  };
}
