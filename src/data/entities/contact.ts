import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';

/** One contact link of the contacts tab; "fallbackUrlAndroid" is opened when "url" fails. */
export class Contact {
  static readonly typeName = 'Contact';

  constructor(
    readonly icon: string | null = null,
    readonly url: string | null = null,
    readonly fallbackUrlIOS: string | null = null,
    readonly fallbackUrlAndroid: string | null = null,
  ) {}

  toString(): string {
    return textOf(this.toJson());
  }

  static fromJson(r: JsonReader): Contact {
    return new Contact(r.optString('icon'), r.optString('url'), r.optString('fallbackUrlIOS'), r.optString('fallbackUrlAndroid'));
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      icon: this.icon,
      url: this.url,
      fallbackUrlIOS: this.fallbackUrlIOS,
      fallbackUrlAndroid: this.fallbackUrlAndroid,
    };
  }
}
