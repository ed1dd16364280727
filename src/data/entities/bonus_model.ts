import { Equatable, typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optNested, optNumber, optString, record, string } from '../../common/json/record';

/** The logo of the bonus currency. */
export class BonusLogoModel extends record({ image: optString(), title: optString() }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => BonusLogoModel = fromJsonOf(BonusLogoModel);

  override toString(): string {
    return typeNameOf(this);
  }
}

/** The order's loyalty bonuses. */
export class BonusModel extends record(
  {
    /** The user's bonus balance. */
    overallBonuses: optNumber(),
    /** What can be spent on this order. */
    bonusToSpendInOrder: optNumber(),
    title: string(),
    description: string(),
    bonusLogo: optNested(BonusLogoModel),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => BonusModel = fromJsonOf(BonusModel);

  get hasBonusLogo(): boolean {
    const image = this.bonusLogo?.image;
    return typeof image === 'string' && image !== '';
  }
}

/** The order's bonuses with the current choice to spend them; the bonuses input's value. */
export class BonusModelWithUsage extends Equatable {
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
