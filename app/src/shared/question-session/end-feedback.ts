/** What the end of a round or a run plays: a celebration buzz at once, then perhaps a sound. */
export interface EndFeedback {
  readonly celebrate: boolean;
  readonly sound: 'perfectScore' | 'failed' | null;
}
