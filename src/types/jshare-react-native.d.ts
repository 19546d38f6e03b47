// The package ships no declarations; these are the calls the app makes.
declare module 'jshare-react-native' {
  export interface JShareMessage {
    type: string;
    platform: string;
    title?: string;
    text?: string;
    url?: string;
    imagePath?: string;
    imageUrl?: string;
  }

  export default class JShare {
    static setup(): void;
    static share(
      message: JShareMessage,
      success: (answer: Record<string, unknown>) => void,
      fail: (error: { code?: number; descript?: string } | string) => void,
    ): void;
    static isWeChatInstalled(callback: (installed: boolean) => void): void;
    static setDebug(param: { enable: boolean }): void;
  }
}
