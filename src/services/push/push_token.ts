import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { parseIsoDateTime } from '../../common/utils/to_local_date_time_converter';
import { formatLocalIsoDateTime } from './local_iso_date_time';

/** The first characters of a messaging token, enough to tell tokens apart in a log. */
export function tokenPrefix(body: string | null): string {
  if (body === null) return 'null';
  return body.length <= 8 ? '***' : `${body.substring(0, 6)}…(${body.length} chars)`;
}

/** A registered messaging token. */
export class PushToken extends Equatable {
  static readonly typeName = 'PushToken';

  constructor(
    readonly body: string,
    /** The moment of the registration, written as a local time. */
    readonly creationDate: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.body, this.creationDate.getTime()];
  }

  static fromJson(r: JsonReader): PushToken {
    const body = r.string('body');
    const text = r.string('creationDate');
    let creationDate: Date;
    try {
      creationDate = parseIsoDateTime(text);
    } catch {
      r.failFormat('creationDate', `"${text}" is no ISO-8601 date-time`);
    }
    return new PushToken(body, creationDate);
  }

  toJson(): { [key: string]: JsonValue } {
    return { body: this.body, creationDate: formatLocalIsoDateTime(this.creationDate) };
  }

  /** The JSON map's text form with the token shortened: a log never holds it in full. */
  override toString(): string {
    return `{body: ${tokenPrefix(this.body)}, creationDate: ${formatLocalIsoDateTime(this.creationDate)}}`;
  }
}

export class RegisterPushTokenRequest {
  static readonly typeName = 'RegisterPushTokenRequest';
  constructor(readonly token: string) {}

  toJson(): { [key: string]: JsonValue } {
    return { token: this.token };
  }
}
