import { enumeration, type EnumValue } from '../../common/enumeration';

/** Where a discounted view puts the crossed-out regular price. */
export const OldPricePositions = enumeration('OldPricePositions', ['left', 'topLeft', 'right']);
export type OldPricePositions = EnumValue<typeof OldPricePositions>;
