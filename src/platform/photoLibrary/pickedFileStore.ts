import type { PickedFile, PickedFileStore } from './webLibrary';

// A chosen file's address is a `blob:` URL, which lives as long as the page: its fragment names
// the kept file, so the file can still be found (and uploaded) after a reload. Browsers ignore a
// fragment when they load a `blob:` URL.
const PICKED_MARK = '#qmx-picked=';

export function pickedFileUri(objectUrl: string, id: string): string {
  return `${objectUrl}${PICKED_MARK}${encodeURIComponent(id)}`;
}

/** The id of the kept file a chosen file's address names, if it names one. */
export function pickedFileIdOf(uri: string): string | undefined {
  if (!uri.startsWith('blob:')) return undefined;
  const at = uri.indexOf(PICKED_MARK);
  if (at < 0) return undefined;
  try {
    return decodeURIComponent(uri.slice(at + PICKED_MARK.length)) || undefined;
  } catch {
    return undefined;
  }
}

const DATABASE = 'qmx-picked-photos';
const FILES = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The photo store failed'));
  });
}

/** Chosen files in IndexedDB, which keeps blobs with their type and size over a reload. */
export function createIndexedDbFileStore(indexedDB: IDBFactory): PickedFileStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(FILES, { keyPath: 'order', autoIncrement: true });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The photo store could not be opened'));
    }));
  const all = async () => {
    const db = await database();
    const rows = await request(db.transaction(FILES).objectStore(FILES).getAll());
    return rows as PickedFile[];
  };
  return {
    all,
    // Blobs come out of IndexedDB as handles: reading every row does not read their bytes.
    byId: async (id) => (await all()).find((file) => file.id === id),
    async add(files) {
      if (files.length === 0) return;
      const db = await database();
      const transaction = db.transaction(FILES, 'readwrite');
      const store = transaction.objectStore(FILES);
      for (const file of files) store.add({ ...file });
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('A photo was not kept'));
      });
    },
  };
}

/** A memory store for tests and for pages without IndexedDB. */
export function createMemoryFileStore(): PickedFileStore {
  const files: PickedFile[] = [];
  return {
    all: async () => [...files],
    byId: async (id) => files.find((file) => file.id === id),
    add: async (added) => {
      files.push(...added);
    },
  };
}

let browserStore: PickedFileStore | undefined;

/** The page's one store of chosen files: the photo library keeps them, the upload reads them. */
export function browserPickedFiles(): PickedFileStore {
  return (browserStore ??=
    typeof indexedDB === 'undefined'
      ? createMemoryFileStore()
      : createIndexedDbFileStore(indexedDB));
}
