/*
 * Drives the feedback form's submit logic through the real request layer against a local sandbox
 * server and asserts on what that server recorded. A test signs in through `form()`, selects
 * attachments and has their parts prepared where the case needs them, then submits and compares
 * the recorded upload and feedback requests. One server runs for the whole suite; its record, the
 * client configuration and the loading overlay are shared, so they are put back before each test.
 */
import { md5 } from 'js-md5';
import { Platform } from 'react-native';

import { createTestContext } from '../../../jest/test_context';
import { startWireSandbox, stopWireSandbox } from '../../../jest/wire_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import { FeedbackCompany } from '../../models/feedback_company';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import { HttpConfig } from '../../network/http_config';
import { HttpRequest } from '../../network/http_request';
import type { PickedAsset } from '../../platform/asset_picker.types';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { MediaCompressor } from '../../platform/media_compressor';
import { AccountTool } from '../../services/account_tool';
import { _FeedbackPageState } from './feedback_page';

jest.mock('expo-file-system');
jest.mock('expo-image-manipulator');
jest.mock('react-native-compressor');
jest.mock('expo-device');
jest.mock('expo-application');
jest.mock('expo-image-picker');
jest.mock('expo-media-library');
// Loads axios's Node build explicitly, so that requests travel over Node's own HTTP stack to the
// sandbox.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const { setDeviceMock, resetDeviceMock } =
  jest.requireMock<typeof import('../../../__mocks__/expo-device')>('expo-device');

const UPLOAD = 'file/upload/multiFile/forCompanyName';
const SUBMIT = 'feedBack/submit';
let sandbox: Sandbox;

/**
 * Matches the exact operation, so the sign-in request that `form()` sends never counts in an
 * assertion.
 */
const recorded = (operation: string) => sandbox.requests().filter((r) => r.operation === operation);

/** A picture whose file travels as a data address (a node test has no files to stream). */
function picture(name: string, text: string): PickedAsset {
  const uri = `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
  return { id: name, kind: 'image', thumbnail: async () => uri, file: async () => ({ uri, name }) };
}

/**
 * Signs in over the wire and saves the account before the state is created, then fills the state
 * as if the user had typed everything. Only the customer varies between tests; the default one has
 * an id.
 */
async function form(customer = new FeedbackCompany('K3001', '华联塑胶有限公司')) {
  const account = UserAccount.fromJson(
    (
      await Api.loginCheck({
        coName: '墨岭演示公司',
        userName: 'demo',
        userPwd: md5('123456').toUpperCase(),
        jpushId: '',
      })
    ).data,
  );
  await AccountTool.save(account);
  const state = new _FeedbackPageState();
  state.context = createTestContext();
  // Written straight into the fields: no component is mounted here, so nothing needs a redraw.
  Object.assign(state, {
    systemText: '墨岭app',
    phoneText: '13800000001',
    companyText: customer.customerName ?? '',
    chosenCustomer: customer,
    feedbackText: '希望增加导出',
  });
  return state;
}

beforeAll(async () => {
  sandbox = await startWireSandbox();
});

afterAll(() => stopWireSandbox(sandbox));

beforeEach(() => {
  // Everything reset below outlives a single test. Without it, a request or fault from one case
  // would show up in the counts of the next.
  sandbox.reset();
  HttpConfig.resetForTests();
  HttpRequest.resetClientsForTests();
  LoadingOverlay.dismiss();
  resetDeviceMock();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Pictures travel as chosen here; their re-encoding has tests of its own.
  jest.spyOn(MediaCompressor, 'compressImage').mockImplementation(async (source) => source);
});

afterEach(() => jest.restoreAllMocks());

describe('feedback on the wire', () => {
  it('without attachments: no upload, and the body has its members in order without "fileInfoList"', async () => {
    const state = await form();
    await state.requestFeedBackSubmit();
    expect(recorded(UPLOAD)).toEqual([]);
    const [sent] = recorded(SUBMIT);
    // Key order in the parsed body is the order on the wire. Comparing the whole list also proves
    // that "fileInfoList" is absent, which `toMatchObject` could not show.
    expect(Object.keys(sent.body as object)).toEqual([
      'systemSource',
      'feedbackPhone',
      'customerId',
      'info',
      'version',
      'systemType',
      'systemVersion',
    ]);
    expect(sent.body).toMatchObject({ systemSource: '墨岭app', customerId: 'K3001', info: '希望增加导出' });
    expect(LoadingOverlay.current).toEqual({ kind: 'success', text: expect.any(String) });
    // Gives `false` and fails if nothing could be popped; otherwise expects exactly one pop, with
    // null as its result.
    expect(
      state.context.navigation.canPop() && (state.context as ReturnType<typeof createTestContext>).popped,
    ).toEqual([null]);
  });

  it('three pictures: "companyName" and three "files" parts; the returned list travels unchanged', async () => {
    // A spy without an implementation still calls the real upload; it is here to capture the
    // answer.
    const upload = jest.spyOn(Api, 'upload');
    const state = await form();
    state.selectedAssets = [picture('a.jpg', 'first'), picture('b.jpg', 'second'), picture('c.jpg', 'third')];
    // Assigning `selectedAssets` prepares nothing by itself. With three assets and no parts,
    // `upload` would stop at its count check and show an error.
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    const [sent] = recorded(UPLOAD);
    expect(sent.multipart?.fields).toEqual({ companyName: '墨岭后台' });
    // Sorted because parts are appended as their preparation finishes, so their order is not
    // fixed.
    expect(sent.multipart?.files.map((f) => [f.field, f.filename]).sort()).toEqual([
      ['files', 'a.jpg'],
      ['files', 'b.jpg'],
      ['files', 'c.jpg'],
    ]);
    const returned = (await upload.mock.results[0].value).fileInfoList;
    expect(returned).toHaveLength(3);
    expect((recorded(SUBMIT)[0].body as { fileInfoList: unknown }).fileInfoList).toEqual(returned);
  });

  it('a customer without "customerId" is sent as null', async () => {
    const state = await form(new FeedbackCompany(null, '无编号客户'));
    await state.requestFeedBackSubmit();
    // The member has to be present and null; a body that left it out would fail this match.
    expect(recorded(SUBMIT)[0].body).toMatchObject({ customerId: null });
  });

  // The two spaces in the Android value are intended: a missing brand counts as an empty word, so
  // its separators on both sides remain.
  it.each<[string, 'ios' | 'android', string]>([
    ['Android joins three words even when the brand is missing', 'android', 'Xiaomi  M2012K11AC'],
    ['iOS sends the system version', 'ios', '17.5'],
  ])('%s', async (_case, os, systemVersion) => {
    // Undone by `restoreAllMocks` after the test, like the spies.
    jest.replaceProperty(Platform, 'OS', os);
    setDeviceMock({ brand: null, osVersion: '17.5' });
    const state = await form();
    await state.requestFeedBackSubmit();
    expect(recorded(SUBMIT)[0].body).toMatchObject({
      systemType: os === 'ios' ? 'iOS' : 'Android',
      systemVersion,
      version: '1.0.0',
    });
  });

  it('an upload answered with a broken envelope lifts the mask and sends no feedback', async () => {
    sandbox.setFault(UPLOAD, { kind: 'malformed', variant: 'html' });
    const state = await form();
    state.selectedAssets = [picture('a.jpg', 'first')];
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    // Exactly one request: the broken answer is not retried.
    expect(recorded(UPLOAD)).toHaveLength(1);
    expect(recorded(SUBMIT)).toEqual([]);
    expect(LoadingOverlay.isMaskShown).toBe(false);
    // This is the fallback text of the catch in `upload`. An answer that arrived but was refused
    // would show its own message, or these words followed by the status.
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '上传失败' });
  });
});
