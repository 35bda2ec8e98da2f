export interface DataFileApi {
  /**
   * Writes a JSON text into a new file of that name and hands it to the player: the share sheet on
   * a phone (to save or send it), a download in the browser.
   */
  shareJson(fileName: string, text: string): Promise<void>;
}
