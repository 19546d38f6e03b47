// Jest stand-in for react-native-wechat-lib: every call resolves as the chat client would.
import type * as WeChat from 'react-native-wechat-lib';

const sent = async () => ({ errCode: 0 });

export const registerApp: typeof WeChat.registerApp = jest.fn(async () => true);
export const isWXAppInstalled: typeof WeChat.isWXAppInstalled = jest.fn(async () => true);
export const shareWebpage: typeof WeChat.shareWebpage = jest.fn(sent);
export const shareImage: typeof WeChat.shareImage = jest.fn(sent);
export const shareLocalImage: typeof WeChat.shareLocalImage = jest.fn(sent);
export const shareText: typeof WeChat.shareText = jest.fn(sent);
