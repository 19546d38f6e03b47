// The contract suite against the app's own bridge: the real container screen, the real page-side
// script in a page of the mocked view, and the page client on that page.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { createTestContext, renderPage } from '../../../jest/test_context';
import { pageInWebView } from '../../../jest/web_view_page';
import { type BridgeWindow, createBridgeClient } from '../../../packages/bridge-client/src/index';
import { installMockShell } from '../../../packages/bridge-client/src/mock';
import {
  EXAMPLES,
  FOREIGN_CASES,
  mismatch,
  outcomeOf,
  TRUSTED_CASES,
} from '../../../packages/bridge-client/test/contract_cases';
import { UserAccount } from '../../models/user_account';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { AccountTool } from '../../services/account_tool';
import { StorageKeys } from '../../services/BVStorage';
import { accountOwner, KeptRecord } from '../../services/kept_record';
import { WebViewController } from './web_view_controller';

jest.mock('expo-file-system');
jest.mock('expo-media-library');

const { webViewMock } =
  jest.requireMock<typeof import('../../../__mocks__/react-native-webview')>('react-native-webview');

const PLATFORM = 'http://127.0.0.1:4010';
const FOREIGN = 'http://127.0.0.1:4999';

/** A page of `origin` in the container: the app's script injected, the client on top of it. */
function clientOnPageAt(origin: string) {
  const context = createTestContext('container');
  renderPage(<WebViewController url={`${PLATFORM}/e1/h5/demo/kit`} showAppBar={false} />, context);
  const page = pageInWebView(origin, '/e1/h5/demo/kit');
  const client = createBridgeClient(page as BridgeWindow);
  return async (name: string, args: unknown[]) => {
    let value: unknown;
    let failure: unknown;
    await act(async () => {
      try {
        value = await client.request(name, args);
      } catch (error) {
        failure = error;
      }
    });
    if (failure) throw failure;
    return value;
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  webViewMock.reset();
  // The app holds what the contract's examples describe: the mock must answer exactly as it does.
  await AccountTool.save(UserAccount.fromJson(EXAMPLES.account));
  await AccountTool.saveCompanyName(EXAMPLES.company);
  await KeptRecord.save(StorageKeys.permissionManager, EXAMPLES.permissions, accountOwner());
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the contract suite against the app bridge', () => {
  it.each(TRUSTED_CASES.map((c) => [c.title, c] as const))(
    'a platform page: %s',
    async (_title, contractCase) => {
      const request = clientOnPageAt(PLATFORM);
      expect(mismatch(contractCase.expect, await outcomeOf(request, contractCase))).toBeNull();
    },
  );

  it.each(FOREIGN_CASES.map((c) => [c.title, c] as const))(
    'a foreign page: %s',
    async (_title, contractCase) => {
      const request = clientOnPageAt(FOREIGN);
      expect(mismatch(contractCase.expect, await outcomeOf(request, contractCase))).toBeNull();
    },
  );
});

describe('the example values', () => {
  it.each(['fetchUserInfo', 'loginCompany', 'findTypeManager'])(
    '%s: the app holding the examples answers exactly what the mock serves',
    async (handler) => {
      const request = clientOnPageAt(PLATFORM);
      const mockWindow: BridgeWindow = {};
      installMockShell({}, mockWindow);
      const fromMock = await createBridgeClient(mockWindow).request(handler);
      expect(await request(handler, [])).toEqual(fromMock);
    },
  );
});
