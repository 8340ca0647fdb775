import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** The browser's local storage: each value as JSON text under its plain key. */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    const text = localStorage.getItem(key);
    return text ? JSON.parse(text) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
