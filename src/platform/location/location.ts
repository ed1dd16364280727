import { token } from '../../common/scope/scope';

/** The location permission as the platform reports it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position read from the platform's location service. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's location service and its permission. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer given. */
  requestPermission(): Promise<LocationPermission>;
  /** The most precise position available; fails after `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<LocationFix>;
}
export const LocationPlatform = token<LocationPlatform>('LocationPlatform');

/** The position could not be read (refused, switched off or too slow). */
export class LocationUnavailableError extends Error {
  static readonly typeName: string = 'LocationUnavailableError';
  constructor(message: string) {
    super(message);
    this.name = LocationUnavailableError.typeName;
  }
}

/** The position could not be found because the phone's location service is off (or finds nothing). */
export class LocationServiceOffError extends LocationUnavailableError {
  static override readonly typeName = 'LocationServiceOffError';
  constructor(message: string) {
    super(message);
    this.name = LocationServiceOffError.typeName;
  }
}
