import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import { CompanyBranch } from '../../data/entities/company_branch';
import { Contact } from '../../data/entities/contact';
import { AppModule, type AppModuleFields } from '../app_module';

export const DescriptionAlignment = enumeration('DescriptionAlignment', ['Left', 'Center', 'Right']);
export type DescriptionAlignment = EnumValue<typeof DescriptionAlignment>;

export const ShareButtonType = enumeration('ShareButtonType', ['None', 'Button', 'Icon']);
export type ShareButtonType = EnumValue<typeof ShareButtonType>;

export interface ContactsAppModuleFields extends AppModuleFields {
  readonly images: readonly string[] | null;
  readonly contacts: readonly Contact[] | null;
  /** The company's branches; other features read them as its branch list. */
  readonly addresses: readonly CompanyBranch[];
  /** Markdown. */
  readonly description: string;
  readonly descriptionAlignment: DescriptionAlignment;
  readonly deepLinkTitle: string | null;
  readonly deepLink: string | null;
  readonly shareButtonType: ShareButtonType | null;
}

/** The contacts ("about us") tab ("type" "ContactsAppModule"). */
export class ContactsAppModule extends AppModule implements ContactsAppModuleFields {
  static override readonly typeName: string = 'ContactsAppModule';

  readonly images: readonly string[] | null;
  readonly contacts: readonly Contact[] | null;
  readonly addresses: readonly CompanyBranch[];
  readonly description: string;
  readonly descriptionAlignment: DescriptionAlignment;
  readonly deepLinkTitle: string | null;
  readonly deepLink: string | null;
  readonly shareButtonType: ShareButtonType | null;

  constructor(fields: ContactsAppModuleFields) {
    super(fields);
    this.images = fields.images;
    this.contacts = fields.contacts;
    this.addresses = fields.addresses;
    this.description = fields.description;
    this.descriptionAlignment = fields.descriptionAlignment;
    this.deepLinkTitle = fields.deepLinkTitle;
    this.deepLink = fields.deepLink;
    this.shareButtonType = fields.shareButtonType;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.images,
      this.contacts,
      this.addresses,
      this.description,
      this.descriptionAlignment,
      this.deepLinkTitle,
      this.deepLink,
      this.shareButtonType,
    ];
  }

  static override fromJson(r: JsonReader): ContactsAppModule {
    const base = AppModule.readFields(r);
    const images = r.optStringList('images');
    const contacts = r.optObjectList('contacts', Contact.fromJson);
    const addresses = r.objectList('addresses', CompanyBranch.fromJson);
    const description = r.string('description');
    const descriptionAlignment = r.enumOf('descriptionAlignment', DescriptionAlignment);
    const deepLinkTitle = r.optString('deepLinkTitle');
    const deepLink = r.optString('deepLink');
    // Read and dropped.
    r.optNumber('placeLatitude');
    r.optNumber('placeLongitude');
    const shareButtonType = r.optEnum('shareButtonType', ShareButtonType);
    return new ContactsAppModule({
      ...base,
      images,
      contacts,
      addresses,
      description,
      descriptionAlignment,
      deepLinkTitle,
      deepLink,
      shareButtonType,
    });
  }
}
