import { token } from '../../common/scope/scope';

export interface ShareContent {
  readonly text: string;
  readonly subject: string | null;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Completes when the sheet has closed. */
  share(content: ShareContent): Promise<void>;
}
export const ShareSheet = token<ShareSheet>('ShareSheet');
