import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import type { JsonValue } from '../common/json/json_writer';

/** What a collection module shows when it has no items. */
export class EmptyItemLayout extends Equatable {
  static readonly typeName = 'EmptyItemLayout';

  constructor(readonly message: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  static fromJson(r: JsonReader): EmptyItemLayout {
    return new EmptyItemLayout(r.optString('message'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { message: this.message };
  }
}
