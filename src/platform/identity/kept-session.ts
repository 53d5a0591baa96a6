/** The identity SDK's IndexedDB database and store of its persisted session (`fbase_key` keyed). */
const databaseName = "firebaseLocalStorageDb";
const storeName = "firebaseLocalStorage";

/** Where the identity SDK may keep a session: its IndexedDB database, or local storage. */
export interface SessionStores {
  readonly indexedDB?: IDBFactory;
  readonly localStorage?: Pick<Storage, "getItem">;
}

function browserStores(): SessionStores {
  return {
    indexedDB: typeof indexedDB === "undefined" ? undefined : indexedDB,
    localStorage: typeof localStorage === "undefined" ? undefined : localStorage,
  };
}

/**
 * The identity SDK's key of the session of an app's user: "firebase:authUser:<apiKey>:<app name>".
 */
export function keptSessionKey(apiKey: string, appName = "[DEFAULT]"): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/**
 * Whether the identity SDK may have kept a signed-in session under `key` in this browser, in
 * either of its persistences (IndexedDB, local storage), read without the SDK's code. False only
 * when neither holds one; true when it cannot tell (no IndexedDB, a failed or blocked read), so
 * that a kept session is never taken for none. Creates nothing: a database that is not there is
 * left so, for the SDK to create.
 */
export async function mayHaveKeptSession(
  key: string,
  stores: SessionStores = browserStores(),
): Promise<boolean> {
  try {
    if ((stores.localStorage?.getItem(key) ?? null) !== null) return true;
  } catch {
    return true;
  }
  const factory = stores.indexedDB;
  if (!factory) return true;
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(databaseName);
    } catch {
      resolve(true);
      return;
    }
    let missing = false;
    request.onupgradeneeded = () => {
      // No such database: nothing is kept, and the aborted upgrade leaves none behind.
      missing = true;
      request.transaction?.abort();
    };
    request.onblocked = () => resolve(true);
    request.onerror = (event) => {
      event.preventDefault();
      resolve(!missing);
    };
    request.onsuccess = () => {
      const database = request.result;
      const done = (kept: boolean) => {
        database.close();
        resolve(kept);
      };
      if (!database.objectStoreNames.contains(storeName)) {
        // The SDK starts such a database afresh: it holds no session.
        done(false);
        return;
      }
      try {
        const read = database.transaction(storeName, "readonly").objectStore(storeName).get(key);
        read.onsuccess = () => done(read.result !== undefined);
        read.onerror = (event) => {
          event.preventDefault();
          done(true);
        };
      } catch {
        done(true);
      }
    };
  });
}
