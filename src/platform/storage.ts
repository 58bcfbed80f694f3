import type { KeyValueStore } from './types.ts';

/** The app's storage in the browser: keys bare, values text, exactly as the pages write them. */
export function localStore(): KeyValueStore {
  const storage = window.localStorage;
  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      // Storing the value a key already holds changes nothing and tells no one (Web Storage's own
      // rule), but the browser would still take the write to its storage process: answering
      // windows that lie covered all write the same clock text each second.
      if (storage.getItem(key) !== value) storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/** Storage for tests. Values become text on the way in, as `localStorage` does. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const items = new Map<string, string>(Object.entries(initial).map(([key, value]) => [key, String(value)]));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    keys: () => [...items.keys()],
  };
}
