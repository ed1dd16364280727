import { Equatable, textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';

/** The backend's error answer, carried inside responses. */
export class ErrorModel extends Equatable {
  static readonly typeName = 'ErrorModel';

  constructor(
    readonly errorCode: number,
    readonly title: string | null = null,
    readonly description: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorCode, this.title, this.description];
  }

  override toString(): string {
    return `${this.errorCode} ${textOf(this.title)} ${textOf(this.description)}`;
  }

  static fromJson(r: JsonReader): ErrorModel {
    return new ErrorModel(r.int('errorCode'), r.optString('title'), r.optString('description'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { errorCode: this.errorCode, title: this.title, description: this.description };
  }
}
