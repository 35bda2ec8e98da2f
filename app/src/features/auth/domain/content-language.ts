import { read, type JsonObject } from '../../../core/backend/json-read';

/** A language in which the backend has questions. */
export interface ContentLanguage {
  readonly code: string;
  /** The name to show. */
  readonly label: string;
}

export const ContentLanguage = {
  fromRpc(row: JsonObject): ContentLanguage {
    return { code: read.requiredText(row, 'code'), label: read.requiredText(row, 'label') };
  },
};
