import { Equatable, typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeOptional, type JsonValue } from '../../common/json/json_writer';

/** The logo of the bonus currency. */
export class BonusLogoModel {
  static readonly typeName = 'BonusLogoModel';

  constructor(
    readonly image: string | null = null,
    readonly title: string | null = null,
  ) {}

  toString(): string {
    return typeNameOf(this);
  }

  static fromJson(r: JsonReader): BonusLogoModel {
    return new BonusLogoModel(r.optString('image'), r.optString('title'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { image: this.image, title: this.title };
  }
}

export interface BonusModelFields {
  readonly overallBonuses?: number | null;
  readonly bonusToSpendInOrder?: number | null;
  readonly title: string;
  readonly description: string;
  readonly bonusLogo?: BonusLogoModel | null;
}

/** The order's loyalty bonuses. */
export class BonusModel {
  static readonly typeName = 'BonusModel';

  /** The user's bonus balance. */
  readonly overallBonuses: number | null;
  /** What can be spent on this order. */
  readonly bonusToSpendInOrder: number | null;
  readonly title: string;
  readonly description: string;
  readonly bonusLogo: BonusLogoModel | null;

  constructor(fields: BonusModelFields) {
    this.overallBonuses = fields.overallBonuses ?? null;
    this.bonusToSpendInOrder = fields.bonusToSpendInOrder ?? null;
    this.title = fields.title;
    this.description = fields.description;
    this.bonusLogo = fields.bonusLogo ?? null;
  }

  get hasBonusLogo(): boolean {
    const image = this.bonusLogo?.image;
    return typeof image === 'string' && image !== '';
  }

  static fromJson(r: JsonReader): BonusModel {
    return new BonusModel({
      overallBonuses: r.optNumber('overallBonuses'),
      bonusToSpendInOrder: r.optNumber('bonusToSpendInOrder'),
      title: r.string('title'),
      description: r.string('description'),
      bonusLogo: r.optObject('bonusLogo', BonusLogoModel.fromJson),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      overallBonuses: this.overallBonuses,
      bonusToSpendInOrder: this.bonusToSpendInOrder,
      title: this.title,
      description: this.description,
      bonusLogo: writeOptional(this.bonusLogo),
    };
  }
}

/** The order's bonuses with the current choice to spend them; the bonuses input's value. */
export class BonusModelWithUsage extends Equatable {
  static readonly typeName = 'BonusModelWithUsage';

  constructor(
    readonly bonusModel: BonusModel,
    readonly useBonuses: boolean | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bonusModel, this.useBonuses];
  }
}
