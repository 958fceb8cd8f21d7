// The monitor's password and the device credential are kept encrypted on the phone (AES-GCM under a key
// that cannot be exported, created on first use, one per secret); every reader gets back the text as it
// was given. Values stored without the "enc:v1:" prefix read back as they are.

import { fromBase64, toBase64 } from './base64';

export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** For Node tests, where there is no IndexedDB; the key lives as long as the store. */
export class MemoryKeyStore implements KeyStore {
  private key: CryptoKey | null = null;
  async load(): Promise<CryptoKey | null> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

/** Keeps the key object itself in IndexedDB, which can hold a key that cannot be exported. */
export class IndexedDbKeyStore implements KeyStore {
  constructor(
    private readonly dbName = 'ovrin-keys',
    private readonly entry = 'montor-user-pass',
  ) {}

  async load(): Promise<CryptoKey | null> {
    const found = await this.request<CryptoKey | undefined>('readonly', (store) => store.get(this.entry));
    return found ?? null;
  }

  async save(key: CryptoKey): Promise<void> {
    await this.request('readwrite', (store) => store.put(key, this.entry));
  }

  private async request<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(this.dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = op(db.transaction('keys', mode).objectStore('keys'));
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }
}

const PREFIX = 'enc:v1:';

export class PassCipher {
  private key: Promise<CryptoKey> | null = null;
  // Ties each ciphertext to its one column, so it cannot be passed off as another value.
  private readonly purpose: Uint8Array<ArrayBuffer>;

  constructor(
    private readonly store: KeyStore,
    purpose = 'montor.user_pass',
  ) {
    this.purpose = new TextEncoder().encode(purpose);
  }

  async encode(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(text);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.purpose }, await this.getKey(), data);
    return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** Rejects when a sealed value cannot be opened (another key, or a damaged value). */
  async decode<V>(stored: V | string): Promise<V | string> {
    if (typeof stored !== 'string' || !stored.startsWith(PREFIX)) return stored;
    const [iv, sealed] = stored.slice(PREFIX.length).split(':');
    if (!iv || !sealed) throw new Error('monitor password: damaged value');
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: this.purpose },
      await this.getKey(),
      fromBase64(sealed),
    );
    return new TextDecoder().decode(opened);
  }

  private getKey(): Promise<CryptoKey> {
    // One key per store even when two screens ask at once on first use.
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const found = await this.store.load();
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.store.save(key);
    return key;
  }
}

/** Keys live in IndexedDB where the runtime has it (browser and phone), in memory elsewhere. */
function keyStore(entry: string): KeyStore {
  return typeof indexedDB === 'undefined' ? new MemoryKeyStore() : new IndexedDbKeyStore('ovrin-keys', entry);
}

export const monitorPassCipher = new PassCipher(keyStore('montor-user-pass'));

/** The decoder every reader of the monitor registration passes to `read_last_monitor`. */
export const decodeMonitorPass = <V>(stored: V | string): Promise<V | string> => monitorPassCipher.decode(stored);

export const deviceCredentialCipher = new PassCipher(keyStore('device-credential'), 'device_credential.token');

export const decodeDeviceCredential = <V>(stored: V | string): Promise<V | string> => deviceCredentialCipher.decode(stored);
