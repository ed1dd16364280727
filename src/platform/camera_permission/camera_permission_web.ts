import type { CameraPermission, CameraPermissionStatus } from './camera_permission';

/**
 * The browser's camera permission: the Permissions API tells it where the browser
 * knows the "camera" name; asking opens the camera once and closes it at once. In the
 * Android shell the web view answers the same calls.
 */
export class CameraPermissionWeb implements CameraPermission {
  async check(): Promise<CameraPermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'denied';
    } catch {
      // A browser that does not know the name can only tell by asking.
    }
    return 'undetermined';
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      // Refused, no camera, or no camera API: the page cannot scan either way.
      return 'denied';
    }
  }
}
