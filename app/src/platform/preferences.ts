/**
 * The device's key-value preferences: a text or a yes/no value per key. The browser
 * implementation keeps them in localStorage; tests install their own with setPreferences.
 */
export type Preferences = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
};

const prefix = 'tavo.';

export function storagePreferences(storage: () => Storage = () => window.localStorage): Preferences {
  return {
    getString(key) {
      return Promise.resolve().then(() => storage().getItem(prefix + key));
    },
    setString(key, value) {
      return Promise.resolve().then(() => storage().setItem(prefix + key, value));
    },
    getBool(key) {
      return Promise.resolve().then(() => {
        const raw = storage().getItem(prefix + key);
        return raw === 'true' ? true : raw === 'false' ? false : null;
      });
    },
    setBool(key, value) {
      return Promise.resolve().then(() => storage().setItem(prefix + key, value ? 'true' : 'false'));
    },
  };
}

let current: Preferences | undefined;

export function getPreferences(): Preferences {
  current ??= storagePreferences();
  return current;
}

export function setPreferences(preferences: Preferences | undefined): void {
  current = preferences;
}
