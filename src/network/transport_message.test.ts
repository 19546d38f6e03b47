/*
 * Gives transportMessage one error of each kind and compares the exact text the user would read.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ConnectTimeoutError } from '../platform/connect_timeout';
import { transportMessage } from './transport_message';

const config = { headers: new AxiosHeaders() };

describe('transportMessage', () => {
  // The response argument separates the two Axios rows: with one, its status 502 goes into the
  // text; without one, the message speaks of the network. The last row falls through to errorText.
  it.each<[string, unknown, string]>([
    ['a connect timeout', new ConnectTimeoutError(15000), '连接超时，请检查网络后重试'],
    [
      'an HTTP error status',
      new AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE', config, null, {
        status: 502,
        statusText: 'Bad Gateway',
        headers: {},
        config,
        data: '',
      }),
      '服务器异常（502），请稍后重试',
    ],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      '网络连接失败，请检查网络后重试',
    ],
    ['anything else keeps its own text', new Error('磁盘已满'), '磁盘已满'],
  ])('%s', (_name, error, text) => {
    expect(transportMessage(error)).toBe(text);
  });
});
