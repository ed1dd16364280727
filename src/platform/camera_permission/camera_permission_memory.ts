import type { CameraPermission, CameraPermissionStatus } from './camera_permission';

/** The test double: a set status, and the answer a request gets. */
export class CameraPermissionMemory implements CameraPermission {
  requests = 0;
  constructor(
    public status: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}
  async check(): Promise<CameraPermissionStatus> {
    return this.status;
  }
  async request(): Promise<CameraPermissionStatus> {
    this.requests++;
    this.status = this.answer;
    return this.answer;
  }
}
