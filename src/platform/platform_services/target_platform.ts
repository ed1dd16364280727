import { enumeration, type EnumValue } from '../../common/enumeration';

/** The platform the app's behaviour is shaped for. */
export const TargetPlatform = enumeration('TargetPlatform', ['android', 'fuchsia', 'iOS', 'linux', 'macOS', 'windows']);
export type TargetPlatform = EnumValue<typeof TargetPlatform>;

/** The app is built for Android phones; in a browser it behaves the same way. */
export const defaultTargetPlatform: TargetPlatform = 'android';
