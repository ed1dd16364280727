/*
 * Keeps a single push token as JSON text in the preferences. Saving writes under one fixed key, so
 * a new token replaces the stored one. Reading reverses the steps: a missing entry gives null, and
 * an error from parsing or from the JSON reader rejects the returned promise, as nothing here
 * catches it.
 */
import { JsonReader } from '../../common/json/json_reader';
import type { Preferences } from '../../platform/preferences/preferences';
import { PushToken } from './push_token';

/**
 * Stored tokens are found by this exact text; after a change to it, a token saved earlier would
 * read as null.
 */
export const pushTokenKey = 'spKeyPushToken';

/** The last registered token. */
export interface PushTokenStore {
  /** Fails when the stored text cannot be read. */
  getPushToken(): Promise<PushToken | null>;
  setPushToken(token: PushToken): Promise<void>;
  deletePushToken(): Promise<void>;
}

export class PushTokenStoreImpl implements PushTokenStore {
  static readonly typeName = 'PushTokenStoreImpl';
  constructor(private readonly preferences: Preferences) {}

  async getPushToken(): Promise<PushToken | null> {
    const text = await this.preferences.getString(pushTokenKey);
    if (text === null) return null;
    return JsonReader.read(JSON.parse(text), PushToken.fromJson);
  }

  async setPushToken(token: PushToken): Promise<void> {
    await this.preferences.setString(pushTokenKey, JSON.stringify(token.toJson()));
  }

  async deletePushToken(): Promise<void> {
    await this.preferences.remove(pushTokenKey);
  }
}
