/*
 * Checks which way a share goes: files with their text through the browser, or the text alone
 * through the given text share. Plain objects with or without `share` and `canShare` play the
 * browser, and one mock replaces the Capacitor plugin for all cases.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well,
 * or it would not exist yet.
 */
const capacitorShare = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('@capacitor/share', () => ({ Share: { share: capacitorShare } }));

import { capacitorTextShare } from './share_capacitor';
import { ShareSheetWeb } from './share_web';

const picture = { name: 'news-1.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1, 2]) };

describe('ShareSheetWeb', () => {
  it('shares files through the Web Share API when the browser can share them', async () => {
    const shared: ShareData[] = [];
    const sheet = new ShareSheetWeb({ canShare: () => true, share: async (data) => void shared.push(data) }, capacitorTextShare);
    await sheet.share({ text: 'Text', subject: 'Title', files: [picture] });
    expect(shared).toHaveLength(1);
    // The picture's two bytes arrive as a `File` of size 2.
    expect(shared[0]!.files!.map((file) => [file.name, file.type, file.size])).toEqual([['news-1.jpg', 'image/jpeg', 2]]);
    expect([shared[0]!.text, shared[0]!.title]).toEqual(['Text', 'Title']);
    expect(capacitorShare).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot share the files', { canShare: () => false, share: async () => {} }],
    ['has no Web Share API', {}],
  ])('in the Android shell, shares the text alone through the system sheet when the WebView %s', async (_, browser) => {
    // Without this, a call made in the previous row could satisfy the check below.
    capacitorShare.mockClear();
    await new ShareSheetWeb(browser, capacitorTextShare).share({ text: 'Text', subject: 'Title', files: [picture] });
    expect(capacitorShare).toHaveBeenCalledWith({ text: 'Text', title: 'Title', dialogTitle: 'Title' });
  });

  it('in a browser, shares the text alone through the Web Share API when it cannot share the files', async () => {
    const shared: ShareData[] = [];
    // No text share is passed, so the default one uses this same browser object and turns the null
    // subject into an undefined title.
    await new ShareSheetWeb({ canShare: () => false, share: async (data) => void shared.push(data) }).share({ text: 'Text', subject: null, files: [picture] });
    expect(shared).toEqual([{ text: 'Text', title: undefined }]);
  });

  it('in a browser without the Web Share API, fails the share', async () => {
    await expect(new ShareSheetWeb({}).share({ text: 'Text', subject: 'Title' })).rejects.toThrow('Share API not available');
  });
});
