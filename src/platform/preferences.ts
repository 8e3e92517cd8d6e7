/** Booleans, integers and texts by key; localStorage on the web, SharedPreferences on Android. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON so a boolean, a number and a text stay apart. */
function typedStore(raw: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}): PreferencesStore {
  const read = async (key: string): Promise<unknown> => {
    const text = await raw.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const write = (key: string, value: unknown) => raw.set(key, JSON.stringify(value));
  return {
    getBool: async (key) => {
      const v = await read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getInt: async (key) => {
      const v = await read(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    },
    getString: async (key) => {
      const v = await read(key);
      return typeof v === 'string' ? v : undefined;
    },
    setBool: write,
    setInt: write,
    setString: write,
    remove: (key) => raw.remove(key),
  };
}

/** The Capacitor plugin's own web storage layout, so a value stored by either can be read by both. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web store reads localStorage directly: the plugin's web code is a chunk of its own, which
 * held the first frame back by one more request.
 */
export function webPreferences(storage: Storage = localStorage): PreferencesStore {
  return typedStore({
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
  });
}

/** SharedPreferences through the Capacitor plugin; its code loads only in the Android shell. */
export function capacitorPreferences(): PreferencesStore {
  // Through the module, never a promise of the plugin: a Capacitor plugin answers every property,
  // "then" too, so a promise resolved with it would call a native "then" and never settle.
  const plugin = () => import('@capacitor/preferences');
  return typedStore({
    get: async (key) => (await (await plugin()).Preferences.get({ key })).value,
    set: async (key, value) => (await plugin()).Preferences.set({ key, value }),
    remove: async (key) => (await plugin()).Preferences.remove({ key }),
  });
}

export function memoryPreferences(initial: Record<string, unknown> = {}): PreferencesStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return Object.assign(
    typedStore({
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
    }),
    { data },
  );
}
