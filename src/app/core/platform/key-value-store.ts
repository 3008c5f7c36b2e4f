import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The local key-value store. Reads are synchronous because tokens and the city are read
 * in the middle of request building; phones mirror writes into the native preferences.
 */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  /** Resolves when stored values can be read. */
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Private mode or a full store: the value lives for this run only.
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  }
}

/** The web view's storage can be purged by the system, so the native preferences are the source of truth. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();

  override async ready(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.values.set(key, value);
      }
    } catch {
      // fall back to what the web view still holds
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && !this.values.has(key)) this.values.set(key, localStorage.getItem(key) ?? '');
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    void Preferences.set({ key, value }).catch(() => undefined);
  }

  remove(key: string): void {
    this.values.delete(key);
    void Preferences.remove({ key }).catch(() => undefined);
    try {
      localStorage.removeItem(key);
    } catch {
      // already gone
    }
  }
}
