/*
 * Keeps the contact details as one JSON text under a single preferences key and tells subscribers
 * when that text changes. Writes go to the preferences first and are announced afterwards, so a
 * subscriber that reads back finds the new record. Reading checks the whole record; one that does
 * not decode is removed and treated as absent. Null stands for no record, which differs from an
 * empty list.
 */
import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger } from '../../../common/logging/logger';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { AdditionalInfoStore } from '../order_inputs';
import { additionalInfoOf, additionalInfoTypes, type AdditionalInfo, type AdditionalInfoType } from './additional_info';

const logger = Logger.get('AdditionalInfoPrefsStore');

/**
 * The contact details as {"info": [{"type", "value"}]}: kept in the preferences as the
 * guest's own data (the sign-out clears them) and never logged.
 */
export class AdditionalInfoPrefsStore implements AdditionalInfoStore {
  constructor(
    private readonly controller: BroadcastSubject<readonly AdditionalInfo[] | null>,
    private readonly preferences: Preferences,
    readonly key: string,
  ) {}

  get updates(): Observable<readonly AdditionalInfo[] | null> {
    return this.controller.asObservable();
  }

  async getAll(): Promise<AdditionalInfo[] | null> {
    const text = await this.preferences.getString(this.key);
    if (text === null) return null;
    const infos = decode(text);
    if (infos === null) {
      // The record's text may hold personal data: only the fact is logged.
      logger.warning(`Removing unreadable "${this.key}"`);
      // Clearing also announces null, so a mere read can notify subscribers when the record is
      // unreadable.
      await this.clear();
    }
    return infos;
  }

  async updateAll(infos: readonly AdditionalInfo[]): Promise<void> {
    const before = await this.preferences.getString(this.key);
    // Values are written as strings, null excepted: a persons count of 3 is stored as "3" and
    // becomes a number again in decode.
    const text = JSON.stringify({ info: infos.map((info) => ({ type: info.type, value: info.value === null ? null : String(info.value) })) });
    await this.preferences.setString(this.key, text);
    // Comparing the serialised texts keeps repeated saves of the same details silent. Order is
    // part of the text, so the same details in another order count as a change.
    if (text !== before) this.controller.next([...infos]);
  }

  async clear(): Promise<void> {
    // Looked up before the removal, because afterwards there is no telling whether anything was
    // held; clearing an absent record announces nothing.
    const held = (await this.preferences.getString(this.key)) !== null;
    await this.preferences.remove(this.key);
    if (held) this.controller.next(null);
  }

  async dispose(): Promise<void> {
    this.controller.close();
  }
}

/** The stored record's items, or null when any part of it is not as written. */
function decode(text: string): AdditionalInfo[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  // Valid JSON need not be an object: for null, a number or a plain string this yields undefined,
  // which the array test rejects.
  const list = (json as { info?: unknown } | null)?.info;
  if (!Array.isArray(list)) return null;
  const infos: AdditionalInfo[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { type, value } = item as { type?: unknown; value?: unknown };
    if (typeof type !== 'string' || !additionalInfoTypes.includes(type as AdditionalInfoType)) return null;
    if (value !== null && value !== undefined && typeof value !== 'string') return null;
    // A missing value is read the same as an explicit null.
    const raw = (value as string | null | undefined) ?? null;
    if (type === 'personsCount') {
      // One bad count rejects the whole record, including the empty string; only null means that
      // no count was given.
      if (raw !== null && !/^[+-]?\d+$/.test(raw)) return null;
      infos.push(additionalInfoOf('personsCount', raw === null ? null : Number.parseInt(raw, 10)));
    } else {
      infos.push(additionalInfoOf(type as AdditionalInfoType, raw));
    }
  }
  return infos;
}

