import { Share } from '@capacitor/share';
import type { TextShare } from './share_web';

/** The Android system share sheet for a text, through the Capacitor share plugin. */
export const capacitorTextShare: TextShare = async (text, subject) => {
  await Share.share({ text, title: subject ?? undefined, dialogTitle: subject ?? undefined });
};
