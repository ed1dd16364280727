/** The browser's secure storage: its database, stores and sealing, shared by its reader and its quick peek. */
export const SECURE_STORAGE_DB = 'korvel_secure_storage';
export const SECURE_STORAGE_VERSION = 1;
export const KEYS_STORE = 'keys';
export const VALUES_STORE = 'values';
/** The sealing key's entry in the keys store. */
export const MAIN_KEY = 'main';

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export function isSealedValue(value: unknown): value is SealedValue {
  const sealed = value as Partial<SealedValue> | null;
  return !!sealed && sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

export function isSealingKey(key: unknown): key is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/** The entry's name is bound into its seal, so sealed values cannot be swapped between entries. */
export async function unseal(sealed: SealedValue, key: CryptoKey, name: string): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export async function seal(value: string, key: CryptoKey, name: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const encoder = new TextEncoder();
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
  return { iv, data };
}
