import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DataFileApi } from './data-file-types';

export type { DataFileApi } from './data-file-types';

// The file goes to the app's cache directory, which the system may clear: the share sheet is where
// the player keeps it.
export const DataFile: DataFileApi = {
  async shareJson(fileName, text) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: fileName });
  },
};
