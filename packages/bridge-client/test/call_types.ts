// Compiled by the typecheck only: what a page may and may not pass to call().
import { call, type HandlerResult, nativeSharePayload, on, systemSharePayload } from '../src/index';

export async function pageCalls(): Promise<void> {
  const company: string | null = await call('loginCompany');
  const copied: true = await call('copyWords', 'text', { timeout: 1000 });
  const account: string = await call('fetchUserInfo', { signal: new AbortController().signal });
  const info: HandlerResult<'bridgeInfo'> = await call('bridgeInfo');
  void [company, copied, account, info];

  // @ts-expect-error copyWords needs its text
  await call('copyWords');
  // @ts-expect-error fetchUserInfo takes no argument
  await call('fetchUserInfo', 'x');
  // @ts-expect-error loginCompany may answer null
  const notNull: string = await call('loginCompany');
  // @ts-expect-error a handler the contract lacks
  await call('openCamera');
  // @ts-expect-error saveImage takes an address as text
  await call('saveImage', { url: 'x' });
  void notNull;

  await call('nativeShareChannel', nativeSharePayload({ shareType: 1, image: 'data:image/png;base64,AA' }));
  // @ts-expect-error a link share needs its goUrl
  nativeSharePayload({ shareType: 0, title: 't', message: 'm' });
  // @ts-expect-error the PDF share's type is "pdf" in lower case
  systemSharePayload({ type: 'PDF', url: 'http://127.0.0.1/a.pdf' });
  const stop: () => void = on('shown', (data: null) => void data);
  // @ts-expect-error an event the contract lacks
  on('resumed', () => {});
  stop();
}
