/** What the rest of the app may ask of the share tool, on every platform. */
export interface JShareToolApi {
  initPlatformState(): Promise<void>;
  shareLinkToPlatform(title: string, message: string, url: string): Promise<void>;
  shareImageToPlatform(image: string): Promise<void>;
}
