import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeList, writeOptionalList, type JsonValue } from '../../common/json/json_writer';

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
export class UserProfileDataValue extends Equatable {
  static readonly typeName = 'UserProfileDataValue';

  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.label];
  }

  static fromJson(r: JsonReader): UserProfileDataValue {
    return new UserProfileDataValue(r.string('key'), r.string('label'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { key: this.key, label: this.label };
  }
}

export interface UserProfileDataFieldFields {
  readonly key: string;
  readonly label: string;
  readonly type: UserProfileDataType;
  readonly values?: readonly UserProfileDataValue[] | null;
  readonly isRequired: boolean;
  readonly value?: string | null;
}

/** One field of the server-driven profile form. */
export class UserProfileDataField extends Equatable {
  static readonly typeName = 'UserProfileDataField';

  /** Identifies the field on the wire. */
  readonly key: string;
  readonly label: string;
  readonly type: UserProfileDataType;
  /** The options of radio-button and dropdown fields. */
  readonly values: readonly UserProfileDataValue[] | null;
  readonly isRequired: boolean;
  /** The current value as the backend holds it. */
  readonly value: string | null;

  constructor(fields: UserProfileDataFieldFields) {
    super();
    this.key = fields.key;
    this.label = fields.label;
    this.type = fields.type;
    this.values = fields.values ?? null;
    this.isRequired = fields.isRequired;
    this.value = fields.value ?? null;
  }

  get props(): readonly unknown[] {
    return [this.key, this.label, this.type, this.values, this.isRequired, this.value];
  }

  /** A copy holding a new value. */
  withValue(value: string | null): UserProfileDataField {
    return new UserProfileDataField({
      key: this.key,
      label: this.label,
      type: this.type,
      values: this.values,
      isRequired: this.isRequired,
      value,
    });
  }

  static fromJson(r: JsonReader): UserProfileDataField {
    return new UserProfileDataField({
      key: r.string('key'),
      label: r.string('label'),
      type: r.enumOf('type', UserProfileDataType),
      values: r.optObjectList('values', UserProfileDataValue.fromJson),
      isRequired: r.bool('isRequired'),
      value: r.optString('value'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      key: this.key,
      label: this.label,
      type: this.type,
      values: writeOptionalList(this.values),
      isRequired: this.isRequired,
      value: this.value,
    };
  }
}

/** The server-driven profile form: its fields in display order. */
export class UserProfileData extends Equatable {
  static readonly typeName = 'UserProfileData';

  constructor(readonly fields: readonly UserProfileDataField[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.fields];
  }

  static fromJson(r: JsonReader): UserProfileData {
    return new UserProfileData(r.objectList('fields', UserProfileDataField.fromJson));
  }

  toJson(): { [key: string]: JsonValue } {
    return { fields: writeList(this.fields) };
  }
}

/** One edit of one field. */
export class UserProfileDataChange extends Equatable {
  static readonly typeName = 'UserProfileDataChange';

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
export class UserProfileDataSelectedValue extends Equatable {
  static readonly typeName = 'UserProfileDataSelectedValue';

  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.value];
  }

  static fromJson(r: JsonReader): UserProfileDataSelectedValue {
    return new UserProfileDataSelectedValue(r.string('key'), r.string('value'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { key: this.key, value: this.value };
  }
}
