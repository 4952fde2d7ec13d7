/*
 * Checks the preferences store over a map-backed storage, where memory and storage can be
 * inspected apart, and once over AsyncStorage, where a value has to pass from one store instance
 * to the next. Reads need a finished `load`, so all tests but the first await it before using the
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './preferences_store';
import { PreferencesStore } from './preferences_store';

/** Storage that only holds what the test puts in it. */
function storageOf(entries: Record<string, string>): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    // An absent key gives null rather than undefined, the form that `load` looks for when it skips
    // entries.
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

describe('PreferencesStore', () => {
  it('refuses to be read before it has loaded', () => {
    expect(() => new PreferencesStore(storageOf({})).getString('a')).toThrow(
      'The preferences store has not been loaded yet.',
    );
  });

  it('reads every stored text once loaded, and nothing for a missing key', async () => {
    // The empty text under 'b' has to survive loading: only null is skipped, so '' stays distinct
    // from the missing 'c'.
    const store = new PreferencesStore(storageOf({ a: 'one', b: '' }));
    await store.load();
    expect([store.getString('a'), store.getString('b'), store.getString('c')]).toEqual([
      'one',
      '',
      undefined,
    ]);
  });

  it('shows a write at once and settles it when storage has it', async () => {
    const storage = storageOf({ a: 'one' });
    const store = new PreferencesStore(storage);
    await store.load();
    // Left unawaited so that the next read shows memory is updated before the storage promise
    // settles.
    const written = store.setString('a', 'two');
    expect(store.getString('a')).toBe('two');
    await written;
    expect(storage.data.get('a')).toBe('two');
  });

  it('passes on a failed write', async () => {
    const storage = storageOf({});
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const store = new PreferencesStore(storage);
    await store.load();
    await expect(store.setString('a', 'x')).rejects.toThrow('disk full');
  });

  it('keeps what it wrote for a new store over AsyncStorage', async () => {
    await AsyncStorage.clear();
    const first = new PreferencesStore();
    await first.load();
    await first.setString('user_theme_mode_key', 'light');

    // The second store starts with an empty map of its own, so 'light' can only reach it through
    // storage.
    const next = new PreferencesStore();
    await next.load();
    expect(next.getString('user_theme_mode_key')).toBe('light');
    await AsyncStorage.clear();
  });
});
