/*
 * Answers location calls from public fields that a test can change between calls.
 * `requestPermission` copies `answer` into `permission`, so later checks and position reads see
 * the outcome of the request.
 */
import { type LocationFix, type LocationPermission, type LocationPlatform, LocationUnavailableError } from './location';

/** A location service set by the test. */
export class MemoryLocationPlatform implements LocationPlatform {
  requests = 0;
  constructor(
    public permission: LocationPermission = 'denied',
    public position: LocationFix | null = null,
    /** What a request changes the permission to. */
    public answer: LocationPermission = 'denied',
    public enabled = true,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  async getCurrentPosition(): Promise<LocationFix> {
    // Service, permission, position: the first one missing decides the message. With the default
    // fields the service is on, so a read fails with 'Permission denied'.
    if (!this.enabled) throw new LocationUnavailableError('Location service is off');
    if (this.permission !== 'granted') throw new LocationUnavailableError('Permission denied');
    if (this.position === null) throw new LocationUnavailableError('No position');
    return this.position;
  }
}
