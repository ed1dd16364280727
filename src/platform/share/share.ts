import { token } from '../../common/scope/scope';

/** A file handed to the share sheet with the text. */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareContent {
  readonly text: string;
  readonly subject: string | null;
  /** Shared beside the text where the platform can; none or empty shares the text alone. */
  readonly files?: readonly ShareFile[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Completes when the sheet has closed. */
  share(content: ShareContent): Promise<void>;
}
export const ShareSheet = token<ShareSheet>('ShareSheet');
