import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import {
  dropped,
  enumOf,
  extendRecord,
  fromJsonOf,
  list,
  optEnum,
  optList,
  optNumber,
  optString,
  optStringList,
  string,
} from '../../common/json/record';
import { CompanyBranch } from '../../data/entities/company_branch';
import { Contact } from '../../data/entities/contact';
import { AppModule } from '../app_module';

export const DescriptionAlignment = enumeration('DescriptionAlignment', ['Left', 'Center', 'Right']);
export type DescriptionAlignment = EnumValue<typeof DescriptionAlignment>;

export const ShareButtonType = enumeration('ShareButtonType', ['None', 'Button', 'Icon']);
export type ShareButtonType = EnumValue<typeof ShareButtonType>;

/** The contacts ("about us") tab ("type" "ContactsAppModule"). */
export class ContactsAppModule extends extendRecord(AppModule, {
  images: optStringList(),
  contacts: optList(Contact),
  /** The company's branches; other features read them as its branch list. */
  addresses: list(CompanyBranch),
  /** Markdown. */
  description: string(),
  descriptionAlignment: enumOf(DescriptionAlignment),
  deepLinkTitle: optString(),
  deepLink: optString(),
  placeLatitude: dropped(optNumber()),
  placeLongitude: dropped(optNumber()),
  shareButtonType: optEnum(ShareButtonType),
}) {
  static readonly fromJson: (r: JsonReader) => ContactsAppModule = fromJsonOf(ContactsAppModule);
}
