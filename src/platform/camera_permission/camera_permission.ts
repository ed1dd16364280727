import { token } from '../../common/scope/scope';

/** Where the camera permission stands: given, refused, or not asked yet (or not knowable). */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The camera permission, checked before a scanner page opens the camera. */
export interface CameraPermission {
  /** Asks nothing of the guest. */
  check(): Promise<CameraPermissionStatus>;
  /** Asks the guest where the platform lets it; never fails. */
  request(): Promise<CameraPermissionStatus>;
}
export const CameraPermission = token<CameraPermission>('CameraPermission');
