// Jest stand-in for jshare-react-native. `jshareMock.outcome` picks how the next shares end.
import type RealJShare from 'jshare-react-native';

type Outcome = 'success' | 'error' | 'throw';

export const jshareMock = {
  installed: true,
  outcome: 'success' as Outcome,
  /** Messages handed to share, with whatever files they pointed at still in place then. */
  shared: [] as Parameters<typeof RealJShare.share>[0][],
  reset(): void {
    this.installed = true;
    this.outcome = 'success';
    this.shared = [];
  },
};

const JShare: typeof RealJShare = {
  setup: jest.fn(),
  setDebug: jest.fn(),
  isWeChatInstalled: jest.fn((callback: (installed: boolean) => void) => callback(jshareMock.installed)),
  share: jest.fn((message, success, fail) => {
    jshareMock.shared.push(message);
    if (jshareMock.outcome === 'throw') throw new Error('share module unavailable');
    // The native module answers later, never inside the call.
    void Promise.resolve().then(() => {
      if (jshareMock.outcome === 'success') success({ state: 'success' });
      else fail({ code: 40009, descript: 'share failed' });
    });
  }),
} as unknown as typeof RealJShare;

export default JShare;
