import { token } from '../../common/scope/scope';
import { enumeration, type EnumValue } from '../../common/enumeration';

/** The kind of network connection the device reports. */
export const ConnectivityResult = enumeration('ConnectivityResult', [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'none',
  'vpn',
  'other',
]);
export type ConnectivityResult = EnumValue<typeof ConnectivityResult>;

/** The platform's connectivity state. */
export interface Connectivity {
  /** The connection right now. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
export const Connectivity = token<Connectivity>('Connectivity');
