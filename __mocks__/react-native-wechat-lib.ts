// Jest stand-in for react-native-wechat-lib, as the package behaves on Android (its module
// registers as "WeChat" through patches/, the name src/index.js asks for):
// - src/index.js wrapApi: every call before registerApp rejects with "registerApp required.";
// - android WeChatLibModule.java shareWebpage: the thumbnail is fetched from thumbImageUrl by
//   Fresco (_getImage with Uri.parse), which loads addresses with a scheme (file, content, asset,
//   res, android.resource, data, http, https); a bare resource name has none, the fetch fails and
//   the page goes without a thumbnail (thumbData left unset), which is what `wechatMock.sent`
//   records as `thumbnail: false`;
// - shareImage decodes imageUrl the same way and makes the thumbnail from the picture itself; a
//   picture Fresco cannot decode comes back as a null bitmap that bitmapResizeGetBytes then
//   dereferences: the app crashes. The mock throws instead, so that a test sees it.
// The share promises settle when the chat client answers; here it answers at once with errCode 0.
import type * as WeChat from 'react-native-wechat-lib';

const FRESCO_SCHEMES = ['file', 'content', 'asset', 'res', 'android.resource', 'data', 'http', 'https'];

export const wechatMock = {
  registered: false,
  /** What reached the chat client, and whether a thumbnail could be loaded for it. */
  sent: [] as { kind: 'webpage' | 'image'; data: Record<string, unknown>; thumbnail: boolean }[],
  reset(): void {
    this.registered = false;
    this.sent = [];
  },
};

// The first bytes of the formats Android's decoder reads.
const SIGNATURES = ['\xff\xd8\xff', '\x89PNG', 'GIF8', 'RIFF', 'BM'];

/** Whether Fresco would give a bitmap for the address (data addresses are decoded here). */
function loadable(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || !FRESCO_SCHEMES.includes(scheme)) return false;
  if (scheme !== 'data') return true;
  const match = /^data:[^,]*;base64,([A-Za-z0-9+/]+=*)$/.exec(address);
  if (!match) return false;
  const head = atob(match[1]).slice(0, 4);
  return SIGNATURES.some((signature) => head.startsWith(signature));
}

function registeredCall<A extends unknown[], R>(body: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => {
    if (!wechatMock.registered) throw new Error('registerApp required.');
    return body(...args);
  };
}

const answer = { errCode: 0, errStr: '', type: 'SendMessageToWX.Resp' };

export const registerApp: typeof WeChat.registerApp = jest.fn(async () => {
  wechatMock.registered = true;
  return true;
});
export const isWXAppInstalled: typeof WeChat.isWXAppInstalled = jest.fn(registeredCall(() => true));
export const shareWebpage: typeof WeChat.shareWebpage = jest.fn(
  registeredCall((data: Parameters<typeof WeChat.shareWebpage>[0]) => {
    wechatMock.sent.push({ kind: 'webpage', data: { ...data }, thumbnail: loadable(data.thumbImageUrl) });
    return answer;
  }),
) as unknown as typeof WeChat.shareWebpage;
export const shareImage: typeof WeChat.shareImage = jest.fn(
  registeredCall((data: Parameters<typeof WeChat.shareImage>[0]) => {
    if (!loadable(data.imageUrl)) throw new Error('NullPointerException: the app would crash here');
    wechatMock.sent.push({ kind: 'image', data: { ...data }, thumbnail: true });
    return answer;
  }),
) as unknown as typeof WeChat.shareImage;
export const shareLocalImage: typeof WeChat.shareLocalImage = jest.fn(registeredCall(() => answer));
export const shareText: typeof WeChat.shareText = jest.fn(registeredCall(() => answer));
