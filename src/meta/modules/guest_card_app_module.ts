import type { JsonReader } from '../../common/json/json_reader';
import { AppModule, type AppModuleFields } from '../app_module';

export interface GuestCardAppModuleFields extends AppModuleFields {
  readonly cardAreaBackgroundImageUrl: string | null;
  readonly cardImageUrl: string | null;
}

/** The loyalty guest-card tab ("type" "GuestCardAppModule"). */
export class GuestCardAppModule extends AppModule implements GuestCardAppModuleFields {
  static override readonly typeName: string = 'GuestCardAppModule';

  readonly cardAreaBackgroundImageUrl: string | null;
  readonly cardImageUrl: string | null;

  constructor(fields: GuestCardAppModuleFields) {
    super(fields);
    this.cardAreaBackgroundImageUrl = fields.cardAreaBackgroundImageUrl;
    this.cardImageUrl = fields.cardImageUrl;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.cardAreaBackgroundImageUrl, this.cardImageUrl];
  }

  static override fromJson(r: JsonReader): GuestCardAppModule {
    return new GuestCardAppModule({
      ...AppModule.readFields(r),
      cardAreaBackgroundImageUrl: r.optString('cardAreaBackgroundImageUrl'),
      cardImageUrl: r.optString('cardImageUrl'),
    });
  }
}
