import type { ShareSheetApi } from './share-sheet-types';

export type { ShareOutcome, ShareSheetApi } from './share-sheet-types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// The Web Share API where the browser has it (phones); elsewhere the text goes to the clipboard
// and the caller says so.
export const ShareSheet: ShareSheetApi = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, a policy): fall back to the clipboard.
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
