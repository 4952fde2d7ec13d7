import AsyncStorage from '@react-native-async-storage/async-storage';

/** Minimal key-value storage the preferences store keeps in memory. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Text preferences, loaded into memory once so they can be read synchronously;
 * writes go to memory at once and to storage in the background.
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();
  private loaded = false;

  constructor(private readonly storage: KeyValueStorage = AsyncStorage) {}

  async load(): Promise<void> {
    const keys = await this.storage.getAllKeys();
    const entries = await this.storage.multiGet(keys);
    this.values.clear();
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    this.loaded = true;
  }

  getString(key: string): string | undefined {
    if (!this.loaded) throw new Error('The preferences store has not been loaded yet.');
    return this.values.get(key);
  }

  /** Stores a text; the returned promise settles when storage has it. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.storage.setItem(key, value);
  }
}
