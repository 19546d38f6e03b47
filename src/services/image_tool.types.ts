/** The image saver every platform offers: true when the picture was kept, never an error. */
export interface ImageToolApi {
  saveImage(url: string): Promise<boolean>;
}
