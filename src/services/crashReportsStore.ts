/*
 * Opens the place where unsent crash reports wait between page loads. IndexedDB is tried first,
 * then localStorage, and each is written to or opened for writing on the spot, so a failure shows
 * while there is still another choice. If both fail, a store that keeps nothing is returned and
 * the queue holds its reports in memory. Both lasting stores number a report one above the highest
 * key, which makes key order the order of arrival.
 */
import type { Envelope, ReportStore, StoredReport } from './crashReportsQueue';

// The database and store the client's own offline queue used, so reports an older build
// kept are still sent.
const DB_NAME = 'sentry-offline';
const STORE_NAME = 'queue';
const LOCAL_KEY = 'crashReports.queue';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeds can still be undone when its transaction aborts; only the complete event
 * says the change was kept.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** An envelope in its text form (header, then item header and payload lines), as older builds kept it. */
function envelopeFromText(text: string): Envelope | undefined {
  // Empty text, a broken header or a payload that is not JSON ends in the catch, so the caller
  // gets undefined instead of an exception.
  try {
    const lines = text.split('\n').filter((line) => line.trim() !== '');
    const header = JSON.parse(lines[0] ?? '') as unknown;
    const items: [unknown, unknown][] = [];
    // Lines after the header are taken in pairs: five lines give items at 1 and 3, while with four
    // the unpaired last line is ignored.
    for (let i = 1; i + 1 < lines.length; i += 2) {
      items.push([JSON.parse(lines[i]!), JSON.parse(lines[i + 1]!)]);
    }
    return typeof header === 'object' && header !== null
      ? ([header, items] as unknown as Envelope)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An array of two whose second part is an array is taken as it is, its items unchecked; text and
 * bytes are parsed.
 */
function asEnvelope(value: unknown): Envelope | undefined {
  if (Array.isArray(value) && value.length === 2 && Array.isArray(value[1]))
    return value as unknown as Envelope;
  if (typeof value === 'string') return envelopeFromText(value);
  if (value instanceof Uint8Array) return envelopeFromText(new TextDecoder().decode(value));
  return undefined;
}

async function openIndexedDb(): Promise<ReportStore> {
  // Without a version number an existing database opens at the version it has, so the upgrade
  // handler runs only when the database is new.
  const opening = indexedDB.open(DB_NAME);
  // The store has neither a key path nor a key generator, so each put must pass its key.
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  const db = await requested(opening);
  // Runs work in one transaction and returns its result only after the commit. Work should await
  // nothing but requests on its store, as a transaction with no request pending commits by itself.
  const run = async <T>(work: (store: IDBObjectStore) => Promise<T>): Promise<T> => {
    const transaction = db.transaction(STORE_NAME, 'readwrite');
    // Listens before work starts, so that the end of the transaction cannot be missed.
    const done = committed(transaction);
    const result = await work(transaction.objectStore(STORE_NAME));
    await done;
    return result;
  };
  // A database that opens but cannot write (a full disk, a blocked store) is found out now.
  await run((store) => requested(store.count()));
  return {
    lasting: true,
    list: () =>
      run(async (store) => {
        // Entries under keys that are not numbers are passed over and stay in the database.
        const keys = (await requested(store.getAllKeys())).filter(
          (key): key is number => typeof key === 'number',
        );
        const values = await Promise.all(keys.map((key) => requested(store.get(key))));
        const reports: StoredReport[] = [];
        // A value that cannot be read as an envelope is deleted in this same transaction, so the
        // next start does not meet it again.
        keys.forEach((key, i) => {
          const envelope = asEnvelope(values[i]);
          if (envelope !== undefined) reports.push({ key, envelope });
          else store.delete(key);
        });
        return reports.sort((a, b) => a.key - b.key);
      }),
    add: (envelope) =>
      run(async (store) => {
        const keys = (await requested(store.getAllKeys())).filter(
          (key): key is number => typeof key === 'number',
        );
        // Keys 3 and 7 give 8, an empty store gives 1. Reading and writing share one readwrite
        // transaction, so another tab cannot take the same key in between.
        const key = Math.max(0, ...keys) + 1;
        await requested(store.put(envelope, key));
        return key;
      }),
    remove: (key) => run((store) => requested(store.delete(key)).then(() => undefined)),
  };
}

function localStorageStore(): ReportStore {
  // Entries without a numeric key or a readable envelope are left out, and the next write then
  // removes them for good.
  const read = (): StoredReport[] => {
    const parsed = JSON.parse(localStorage.getItem(LOCAL_KEY) ?? '[]') as unknown;
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is StoredReport =>
            typeof (entry as StoredReport | null)?.key === 'number' &&
            asEnvelope((entry as StoredReport).envelope) !== undefined,
        )
      : [];
  };
  // setItem throws when the storage is full; add then rejects, and the queue keeps that report in
  // memory only.
  const write = (reports: StoredReport[]) => {
    if (reports.length === 0) localStorage.removeItem(LOCAL_KEY);
    else localStorage.setItem(LOCAL_KEY, JSON.stringify(reports));
  };
  // Probed now: a storage that refuses writes falls through to the next choice.
  localStorage.setItem(`${LOCAL_KEY}.probe`, '1');
  localStorage.removeItem(`${LOCAL_KEY}.probe`);
  return {
    lasting: true,
    // Starting from a resolved promise turns an exception in read, such as broken JSON, into a
    // rejection the queue can catch.
    list: () => Promise.resolve().then(read),
    add: (envelope) =>
      Promise.resolve().then(() => {
        const reports = read();
        const key = Math.max(0, ...reports.map((report) => report.key)) + 1;
        write([...reports, { key, envelope }]);
        return key;
      }),
    remove: (key) =>
      Promise.resolve().then(() => write(read().filter((report) => report.key !== key))),
  };
}

/**
 * The queue checks lasting before it stores a report, so it does not call this add.
 */
const pageOnly: ReportStore = {
  lasting: false,
  list: () => Promise.resolve([]),
  add: () => Promise.reject(new Error('reports are not stored')),
  remove: () => Promise.resolve(),
};

/**
 * The store the queue keeps reports in: IndexedDB, else localStorage, else none, which is
 * said on the console since a report not sent before the app closes is then lost.
 */
export async function openReportStore(): Promise<ReportStore> {
  let indexedDbFailure: unknown;
  try {
    // The await matters: without it a rejection would pass by this catch and localStorage would
    // not be tried.
    return await openIndexedDb();
  } catch (error) {
    indexedDbFailure = error;
  }
  try {
    const store = localStorageStore();
    console.warn(
      `Crash reports wait in localStorage: IndexedDB is not available (${String(indexedDbFailure)})`,
    );
    return store;
  } catch (error) {
    console.warn(
      `Crash reports cannot be kept across restarts: neither IndexedDB (${String(indexedDbFailure)}) nor localStorage (${String(error)}) is available; a report not sent before the app closes is lost`,
    );
    // Returned rather than thrown, so the queue still finishes loading and sends reports from
    // memory.
    return pageOnly;
  }
}
