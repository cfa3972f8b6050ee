import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { SqlDatabase } from '@/platform/Bridge';
import { findIn, mutateFound, type CacheEntry, type FindPredicate, type FindResult, type Mutator } from './CacheEntry';
import { getDatabase } from './database';
import { isPreferenceValue } from './persistedKeys';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PreferencesHelper: PreferencesHelper;
  }
}

/** The preferences store could not be read: the value is unknown, not empty. */
export class PreferenceReadError extends Error {
  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(`Unable to read the preference ${key}: ${String(reason)}`);
    this.name = 'PreferenceReadError';
  }
}

/**
 * The preferences store: JSON values in the SQLite table `preferences` on the phone, and in the
 * cache store (without expiry) in a desktop browser. Every operation is asynchronous.
 */
export class PreferencesHelper {
  private readonly logger: LoggerInstance;
  /** Read-modify-write operations on one key run one after the other. */
  private readonly updates = new Map<string, Promise<unknown>>();

  constructor() {
    this.logger = getLogger('PreferencesHelper');
    this.logger.info('initialization');
  }

  /** The stored value, or `fallback` when it is missing, unreadable or of the wrong shape; never rejects. */
  async get<T>(key: string, fallback: T): Promise<T> {
    return this.read(key, fallback).catch(() => fallback);
  }

  /**
   * As `get`, but a store that could not be read (database closed or failing) rejects with a
   * PreferenceReadError instead of answering the fallback: a caller about to write the value
   * back must not take a failed read for an empty value.
   */
  async read<T>(key: string, fallback: T): Promise<T> {
    if (!getBridge().present) {
      let content: unknown;
      try {
        content = registry.get('LocalStorageHelper').get(key).content;
      } catch (error) {
        throw this.readError(key, error);
      }
      if (content === null || content === undefined) return fallback;
      return this.checked(key, content, fallback);
    }
    const db = getDatabase();
    if (!db) throw this.readError(key, 'database not open');
    let text: unknown;
    try {
      const result = await db.executeSql('SELECT value FROM preferences WHERE key = ?', [key]);
      if (result.rows.length === 0) return fallback;
      text = result.rows[0].value;
    } catch (error) {
      throw this.readError(key, error);
    }
    let value: unknown;
    try {
      value = JSON.parse(String(text));
    } catch {
      this.logger.warn('get', 'Unreadable value of {0}, default used', [key]);
      return fallback;
    }
    return this.checked(key, value, fallback);
  }

  private readError(key: string, cause: unknown): PreferenceReadError {
    this.logger.warn('get', 'Unable to read {0}: {1}', [key, String(cause)]);
    return new PreferenceReadError(key, cause);
  }

  /** Resolves with the value once written; rejects with the storage's error. */
  async set<T>(key: string, value: T): Promise<T> {
    if (!getBridge().present) {
      const entry = registry.get('LocalStorageHelper').set(key, value);
      if (!entry) throw new Error(`Unable to save the preference ${key}`);
      return entry.content as T;
    }
    const db = this.database();
    await db.executeSql('INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)', [
      key,
      JSON.stringify(value ?? null),
    ]);
    return value;
  }

  async find<T = unknown, P = unknown>(key: string, probe: P, predicate: FindPredicate<T, P>): Promise<FindResult<T> | null> {
    return findIn<T, P>(await this.get<unknown>(key, null), probe, predicate);
  }

  /**
   * Mutates the element found and writes the whole value back. Resolves with false when nothing
   * matched; on the phone with the value written, without the bridge with the written cache entry.
   */
  update<T = unknown, P = unknown>(
    key: string,
    probe: P,
    predicate: FindPredicate<T, P>,
    mutate: Mutator<T>,
  ): Promise<unknown> {
    if (!getBridge().present) {
      const result = registry.get('LocalStorageHelper').update<T, P>(key, probe, predicate, mutate);
      if (result === null) return Promise.reject(new Error(`Unable to save the preference ${key}`));
      return Promise.resolve(result as CacheEntry | false);
    }
    const previous = this.updates.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        // A failed read rejects: it is not "nothing matched".
        const found = findIn<T, P>(await this.read<unknown>(key, null), probe, predicate);
        if (!found) return false;
        mutateFound(found, mutate);
        return this.set(key, found.obj);
      });
    this.updates.set(key, next);
    const forget = () => {
      if (this.updates.get(key) === next) this.updates.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  private checked<T>(key: string, value: unknown, fallback: T): T {
    if (isPreferenceValue(key, value)) return value as T;
    this.logger.warn('get', 'Value of {0} has the wrong shape, default used', [key]);
    return fallback;
  }

  private database(): SqlDatabase {
    const db = getDatabase();
    if (!db) throw new Error('The preferences database is not open');
    return db;
  }
}

registry.register('PreferencesHelper', () => new PreferencesHelper());
