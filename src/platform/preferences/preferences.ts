import { token } from '../../common/scope/scope';

/**
 * The platform's key-value preferences: asynchronous, text values only. Booleans are
 * kept as "true" / "false".
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored "true" / "false"; null when absent or any other text. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  /** Removes the app's own entries only. */
  clear(): Promise<void>;
}

export const Preferences = token<Preferences>('Preferences');

export function boolText(value: boolean): string {
  return value ? 'true' : 'false';
}

export function parseBoolText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
