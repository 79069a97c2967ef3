/** Saves a picture to the phone's gallery. */
export interface GallerySaverLayer {
  /** Stores the PNG and answers the stored file's path (on the web: the downloaded file's name). */
  savePng(bytes: Uint8Array, name: string): Promise<string>;
}
