import { enumeration, type EnumValue } from '../../common/enumeration';

/** The look of the category tabs above a grouped list. */
export const CollectionTabBarStyle = enumeration('CollectionTabBarStyle', ['basic', 'crystal', 'rounded']);
export type CollectionTabBarStyle = EnumValue<typeof CollectionTabBarStyle>;
