import { Share } from 'react-native';

import type { ShareSheetApi } from './share-sheet-types';

export type { ShareOutcome, ShareSheetApi } from './share-sheet-types';

export const ShareSheet: ShareSheetApi = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
