/*
 * Exercises ThemeManager over a real PreferencesStore, mostly on in-memory storage and once on
 * AsyncStorage. Each launch loads a new store, builds a manager on it and counts the manager's
 * notifications, so launching twice over one storage plays a restart. The tests follow the mode
 * from stored text to theme, through toggles and platform changes, and back into storage,
 * including a write that fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../../../platform/preferences_store';
import { PreferencesStore } from '../../../platform/preferences_store';
import { darkTheme, lightTheme } from './app_theme';
import type { ColorScheme, ThemeMode } from './theme_manager';
import { ThemeManager, themeModeKey } from './theme_manager';

/** In-memory storage that records every write; it outlives the stores made over it. */
class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /**
   * Kept beside data, which holds just the last value of a key, so that a repeated write of the
   * same text still shows.
   */
  readonly writes: string[] = [];

  constructor(stored?: string) {
    if (stored !== undefined) this.data.set(themeModeKey, stored);
  }

  async getAllKeys() {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]) {
    // A key without a value is reported as null, the way AsyncStorage does it.
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    this.data.set(key, value);
  }
}

/** A fresh launch: a new store loaded from the storage, and a new manager over it. */
async function launch(storage: KeyValueStorage, platform: ColorScheme = 'light') {
  const store = new PreferencesStore(storage);
  // Has to finish before the manager is built, because its constructor reads the stored mode once.
  await store.load();
  const manager = new ThemeManager(store, platform);
  let published = 0;
  manager.addListener(() => published++);
  // A function, since a plain number would be copied here and stay 0.
  return { manager, published: () => published };
}

const themeOf = { light: lightTheme, dark: darkTheme } as const;

describe('ThemeManager', () => {
  it.each([
    [undefined, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    [' light', 'system'],
    ['', 'system'],
    ['ThemeMode.dark', 'system'],
  ] as const)('reads the stored text %j as %s', async (stored, mode) => {
    // The match is exact: a capital letter, a leading space or a prefix makes the text fall back
    // to system.
    const { manager } = await launch(new MemoryStorage(stored));
    expect(manager.mode).toBe(mode);
  });

  it.each([
    ['system', 'light', lightTheme],
    ['system', 'dark', darkTheme],
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
  ] as const)(
    'starts in %s mode on a %s platform with its theme',
    async (stored, platform, theme) => {
      const { manager, published } = await launch(new MemoryStorage(stored), platform);
      // Compares identity: the manager hands out the shared theme objects, not copies.
      expect(manager.theme).toBe(theme);
      expect(published()).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)(
    'toggles system, dark, light, dark on a %s platform, writing each mode',
    async (platform) => {
      const storage = new MemoryStorage();
      const { manager, published } = await launch(storage, platform);
      const seen: [ThemeMode, boolean][] = [];
      for (let i = 0; i < 3; i++) {
        // The first toggle leaves system for dark even on a dark platform, where the theme shown
        // stays the same.
        manager.toggle();
        seen.push([manager.mode, manager.theme.dark]);
      }
      expect(seen).toEqual([
        ['dark', true],
        ['light', false],
        ['dark', true],
      ]);
      expect(published()).toBe(3);
      expect(storage.writes).toEqual([
        `${themeModeKey}=dark`,
        `${themeModeKey}=light`,
        `${themeModeKey}=dark`,
      ]);
    },
  );

  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)(
    'starts in the %s mode last written, whatever the platform (%s)',
    async (target, platform) => {
      const storage = new MemoryStorage();
      const first = await launch(storage, platform);
      // From system, dark takes one toggle and light takes two.
      while (first.manager.mode !== target) first.manager.toggle();

      const { manager } = await launch(storage, platform);
      expect(manager.mode).toBe(target);
      expect(manager.theme).toBe(themeOf[target]);
    },
  );

  it('starts after a restart in the mode it wrote to AsyncStorage', async () => {
    // Cleared before and after, so that no stored mode passes into or out of this test.
    await AsyncStorage.clear();
    const first = await launch(AsyncStorage, 'dark');
    first.manager.toggle();
    // Ends on light, the opposite of the platform, so the restarted manager cannot pass by merely
    // following the platform.
    first.manager.toggle();
    expect(first.manager.mode).toBe('light');
    // The toggle does not wait for its write; give the store a moment.
    await new Promise((resolve) => setImmediate(resolve));

    const { manager } = await launch(AsyncStorage, 'dark');
    expect(manager.mode).toBe('light');
    expect(manager.theme).toBe(lightTheme);
    await AsyncStorage.clear();
  });

  it('follows the platform in system mode and writes the system text', async () => {
    const storage = new MemoryStorage();
    const { manager, published } = await launch(storage, 'light');
    manager.followPlatform('dark');
    // The theme and the count change while the mode stays system.
    expect([manager.mode, manager.theme, published()]).toEqual(['system', darkTheme, 1]);
    manager.followPlatform('light');
    expect([manager.mode, manager.theme, published()]).toEqual(['system', lightTheme, 2]);
    // Each platform report writes again, although the text is the same.
    expect(storage.writes).toEqual([`${themeModeKey}=system`, `${themeModeKey}=system`]);
    expect(storage.data.get(themeModeKey)).toBe('system');
  });

  it.each(['light', 'dark'] as const)('ignores the platform in %s mode', async (mode) => {
    const storage = new MemoryStorage(mode);
    // Starts on the opposite platform and then reports both schemes, so that one of them is sure
    // to differ from the mode.
    const { manager, published } = await launch(storage, mode === 'dark' ? 'light' : 'dark');
    manager.followPlatform('dark');
    manager.followPlatform('light');
    expect([manager.mode, manager.theme, published()]).toEqual([mode, themeOf[mode], 0]);
    expect(storage.writes).toEqual([]);
  });

  it('changes the theme on screen even when the write fails', async () => {
    const storage = new MemoryStorage();
    // Only writing is replaced; loading from this storage still works, so both launches succeed.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { manager, published } = await launch(storage);
    manager.toggle();
    expect([manager.mode, manager.theme, published()]).toEqual(['dark', darkTheme, 1]);
    // Lets the rejected write reach its catch handler, which runs after toggle has returned.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();

    // The failed write left nothing behind, so the next launch is back in system mode.
    const { manager: next } = await launch(storage);
    expect(next.mode).toBe('system');
  });
});
