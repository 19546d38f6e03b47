import { md5 } from 'js-md5';

import { PhoneNetworkError, phoneAdapter, phoneFormData } from '../../jest/react_native_form';
import { startWireSandbox, stopWireSandbox } from '../../jest/wire_sandbox';
import type { Sandbox } from '../../sandbox/server';
import { UserAccount } from '../models/user_account';
import { LoadingOverlay } from '../platform/loading_overlay';
import { AccountTool } from '../services/account_tool';
import { Api } from './api';
import { uploadBody } from './file_transfer';
import { HttpConfig } from './http_config';
import { HttpRequest } from './http_request';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const fs = jest.requireActual<typeof import('fs')>('fs');
const os = jest.requireActual<typeof import('os')>('os');
const path = jest.requireActual<typeof import('path')>('path');
const { pathToFileURL } = jest.requireActual<typeof import('url')>('url');
const axios = jest.requireActual('axios/dist/node/axios.cjs');

const COMPANY = '墨岭演示公司';
let sandbox: Sandbox;
let dir: string;
const nodeFormData = globalThis.FormData;
const nodeAdapter = axios.defaults.adapter;

/** A file the picker or the compressor left on the phone, as its file:// address. */
function phoneFile(name: string, bytes: number): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.alloc(bytes, 7));
  return pathToFileURL(file).href;
}

beforeAll(async () => {
  sandbox = await startWireSandbox();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-upload-'));
  Object.assign(globalThis, { FormData: phoneFormData() });
  axios.defaults.adapter = phoneAdapter(axios);
});

afterAll(async () => {
  Object.assign(globalThis, { FormData: nodeFormData });
  axios.defaults.adapter = nodeAdapter;
  fs.rmSync(dir, { recursive: true, force: true });
  await stopWireSandbox(sandbox);
});

beforeEach(async () => {
  sandbox.reset();
  AccountTool.userAccount = new UserAccount();
  HttpConfig.resetForTests();
  HttpRequest.resetClientsForTests();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const answer = await Api.loginCheck({
    coName: COMPANY,
    userName: 'demo',
    userPwd: md5('123456').toUpperCase(),
    jpushId: '',
  });
  AccountTool.userAccount = UserAccount.fromJson(answer.data);
});

describe('an upload from a phone', () => {
  it('sends each file:// part under "files" with its file name and content type', async () => {
    const photo = phoneFile('photo.jpg', 10);
    const video = phoneFile('clip.mp4', 2000);
    const answer = await Api.upload({
      companyName: COMPANY,
      files: [
        { uri: photo, name: 'a.jpg', type: 'image/jpeg' },
        { uri: video, name: 'b.mp4', type: 'video/mp4' },
      ],
    });

    expect(answer.status).toBe(3);
    const sent = sandbox.requests().filter((r) => r.operation === 'file/upload/multiFile/forCompanyName');
    expect(sent).toHaveLength(1);
    expect(sent[0].multipart).toEqual({
      fields: { companyName: COMPANY },
      files: [
        { field: 'files', filename: 'a.jpg', size: 10 },
        { field: 'files', filename: 'b.mp4', size: 2000 },
      ],
    });
    expect(answer.fileInfoList).toMatchObject([
      { fileName: 'a.jpg', fileType: 'image/jpeg', fileSize: 10 },
      { fileName: 'b.mp4', fileType: 'video/mp4', fileSize: 2000 },
    ]);
  });

  it('hands React Native the parts its networking module reads', async () => {
    const body = (await uploadBody({
      companyName: COMPANY,
      files: [{ uri: 'file:///cache/x.jpg', name: 'x.jpg', type: 'image/jpeg' }],
    })) as unknown as { getParts(): unknown[] };
    expect(body.getParts()).toEqual([
      {
        string: COMPANY,
        fieldName: 'companyName',
        headers: { 'content-disposition': 'form-data; name="companyName"' },
      },
      expect.objectContaining({
        uri: 'file:///cache/x.jpg',
        fieldName: 'files',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="x.jpg"',
          'content-type': 'image/jpeg',
        },
      }),
    ]);
  });

  it('a file gone before the upload fails it with the network message', async () => {
    const gone = pathToFileURL(path.join(dir, 'deleted.jpg')).href;
    const sending = Api.upload({
      companyName: COMPANY,
      files: [{ uri: gone, name: 'deleted.jpg', type: 'image/jpeg' }],
    });
    await expect(sending).rejects.toMatchObject({ cause: expect.any(PhoneNetworkError) });
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '网络连接失败，请检查网络后重试' });
  });
});
