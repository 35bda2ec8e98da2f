/** How a text left the app: through the platform's share sheet, or copied for the player to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheetApi {
  /** Offers a plain text to the platform's share sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}
