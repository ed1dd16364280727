import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { bool, custom, enumOf, fromJsonOf, optList, optString, record, string } from '../../common/json/record';
import { Logger } from '../../common/logging/logger';

/** The input a profile field is edited with. */
export const UserProfileDataType = enumeration('UserProfileDataType', [
  'Text',
  'Number',
  'Email',
  'Date',
  'RadioButton',
  'Dropdown',
]);
export type UserProfileDataType = EnumValue<typeof UserProfileDataType>;

/** One option of a choice field. */
export class UserProfileDataValue extends record({ key: string(), label: string() }) {
  static readonly fromJson: (r: JsonReader) => UserProfileDataValue = fromJsonOf(UserProfileDataValue);
}

/** One field of the server-driven profile form. */
export class UserProfileDataField extends record({
  /** Identifies the field on the wire. */
  key: string(),
  label: string(),
  type: enumOf(UserProfileDataType),
  /** The options of radio-button and dropdown fields. */
  values: optList(UserProfileDataValue),
  isRequired: bool(),
  /** The current value as the backend holds it. */
  value: optString(),
}) {
  static readonly fromJson: (r: JsonReader) => UserProfileDataField = fromJsonOf(UserProfileDataField);

  /** A copy holding a new value. */
  withValue(value: string | null): UserProfileDataField {
    return this.copy({ value });
  }
}

const formLogger = Logger.get('UserProfileData');

/**
 * The form's fields; one whose "type" text names no input this app has is left out with a
 * warning, so a backend that adds a kind of input does not take the whole profile down.
 */
function readFields(r: JsonReader, key: string): readonly UserProfileDataField[] {
  return r
    .list(key, (value, path) => {
      const type = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)['type'] : undefined;
      if (typeof type === 'string' && !UserProfileDataType.is(type)) {
        formLogger.warning(`Skipped the profile field ${path} of unknown type "${type}"`);
        return null;
      }
      return JsonReader.read(value, UserProfileDataField.fromJson, path);
    })
    .filter((field): field is UserProfileDataField => field !== null);
}

/** The server-driven profile form: its fields in display order. */
export class UserProfileData extends record({
  fields: custom(readFields, (fields) => fields.map((field) => field.toJson())),
}) {
  static readonly fromJson: (r: JsonReader) => UserProfileData = fromJsonOf(UserProfileData);
}

/** One edit of one field. */
export class UserProfileDataChange extends Equatable {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.value];
  }
}

/** One field of the save request. */
export class UserProfileDataSelectedValue extends record({ key: string(), value: string() }) {
  static readonly fromJson: (r: JsonReader) => UserProfileDataSelectedValue = fromJsonOf(UserProfileDataSelectedValue);
}
