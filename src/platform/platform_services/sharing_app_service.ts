import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { ShareSheet } from '../share/share';

/** Shares the app's link, or another text, through the platform's share sheet. */
export interface SharingAppService {
  /** Opens the sheet; does not wait for it to close. */
  share(): Promise<void>;
  shareCustomUrl(text: string): Promise<void>;
}
export const SharingAppService = token<SharingAppService>('SharingAppService');

export class SharingAppServiceImpl implements SharingAppService {
  static readonly typeName = 'SharingAppService';
  private readonly logger = Logger.get('SharingAppService');

  constructor(
    private readonly sheet: ShareSheet,
    private readonly appTitle: string,
    private readonly firebaseDynamicLink: string,
  ) {}

  async share(): Promise<void> {
    this.open(this.firebaseDynamicLink);
  }

  async shareCustomUrl(text: string): Promise<void> {
    this.open(text);
  }

  private open(text: string): void {
    void this.sheet
      .share({ text, subject: this.appTitle })
      .catch((error: unknown) => this.logger.warning('Share error', error));
  }
}
