/*
 * Models one localized text and converts it from and to JSON. Reading goes from the list through
 * `fromJson` for each element, with null standing for a member that is absent. Writing gives back
 * the same five members.
 */
import { Equatable } from '../equality';
import type { JsonReader } from '../json/json_reader';
import type { JsonValue } from '../json/json_writer';

/** One text of the definition's "localizationSettings" list. */
export class LocalizationPropertyModel extends Equatable {
  static readonly typeName = 'LocalizationPropertyModel';

  constructor(
    readonly key: string | null,
    readonly value: string | null,
    readonly name: string | null = null,
    readonly description: string | null = null,
    readonly order: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // A field added to the class must be added here too, or it stays out of this list of the
    // object's values.
    return [this.key, this.value, this.name, this.description, this.order];
  }

  /**
   * Passed around as a bare function, so it names the class instead of using `this`.
   */
  static fromJson(reader: JsonReader): LocalizationPropertyModel {
    return new LocalizationPropertyModel(
      reader.optString('key'),
      reader.optString('value'),
      reader.optString('name'),
      reader.optString('description'),
      reader.optNumber('order'),
    );
  }

  /** The required list under `key` of a definition object. */
  static listFromJson(reader: JsonReader, key = 'localizationSettings'): LocalizationPropertyModel[] {
    return reader.objectList(key, LocalizationPropertyModel.fromJson);
  }

  /**
   * Nulls are kept as values, so `JSON.stringify` still writes their keys.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      key: this.key,
      value: this.value,
      name: this.name,
      description: this.description,
      order: this.order,
    };
  }
}
