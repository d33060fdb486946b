import { Injectable, InjectionToken } from '@angular/core';

export interface KeyValueStoreOptions {
  /** The database. */
  name: string;
  /** One store of the database; a store sees none of another's keys. */
  storeName: string;
  /** The encryption key of the phone's SQLite database. */
  dbKey: string;
}

/** Values keep their type: a record is read back as a record, a number as a number. */
export interface KeyValueStore {
  /** Null when the key holds nothing. */
  get(key: string): Promise<unknown>;
  /** Answers the value as the store now gives it back. */
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** Opens stores: SQLite on a phone. */
export interface KeyValueDatabase {
  open(options: KeyValueStoreOptions): Promise<KeyValueStore>;
}

export const KEY_VALUE_DATABASE = new InjectionToken<KeyValueDatabase>('KeyValueDatabase');

/** The browser has no SQLite: the store lives in local storage, one key prefix per database and store. */
@Injectable()
export class BrowserKeyValueDatabase implements KeyValueDatabase {
  async open({ name, storeName }: KeyValueStoreOptions): Promise<KeyValueStore> {
    return new LocalStorageStore(`${name}/${storeName}/`);
  }
}

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  async get(key: string): Promise<unknown> {
    return readJson(localStorage.getItem(this.prefix + key));
  }

  async set(key: string, value: unknown): Promise<unknown> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value ?? null));
    return this.get(key);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
