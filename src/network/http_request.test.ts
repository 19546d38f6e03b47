/*
 * Exercises header building, downloads and the Android storage permission without a server. The
 * file system is a mock whose remote files, local files and download log are shared by the tests,
 * so it is reset before each one together with the overlay and the account. Downloads run through
 * the permission check, the choice of name and the save, and the tests stop that path at different
 * points.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { UserAccount } from '../models/user_account';
import { LoadingOverlay } from '../platform/loading_overlay';
import { AccountTool } from '../services/account_tool';
import * as framework from '../services/framework';
import { HttpRequest } from './http_request';

jest.mock('expo-file-system');

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');

beforeEach(() => {
  fileSystemMock.reset();
  LoadingOverlay.dismiss();
  AccountTool.userAccount = new UserAccount();
});

describe('headers', () => {
  // The account is set first because both header builders read the tokens at the moment they are
  // called.
  it('per-call entries win over the tokens, names compared without regard to case', () => {
    AccountTool.userAccount = UserAccount.fromJson({
      optIdentity: 1,
      optFailnum: 0,
      accessToken: 'a1',
      refreshToken: 'r1',
    });
    expect(HttpRequest.getHeaders()).toEqual({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      Authorization: 'a1',
      refreshAuth: 'r1',
      HZUID: '2',
    });
    // "REFRESHAUTH" removes "refreshAuth" and takes its place, so one spelling is left; "coName"
    // matches nothing and is simply added.
    expect(HttpRequest.dynamicHeaders({ REFRESHAUTH: 'mine', coName: '%E5%A2%A8' })).toEqual({
      authorization: 'a1',
      REFRESHAUTH: 'mine',
      coName: '%E5%A2%A8',
    });
  });
});

describe('downloadFile', () => {
  it('an address with an empty path shows "下载文件失败" and yields nothing', async () => {
    // The path "/" has an empty last segment, so choosing the name throws before any transfer
    // starts; the empty download log below confirms it.
    await expect(HttpRequest.downloadFile('https://files.example.com/')).resolves.toBeNull();
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '下载文件失败' });
    expect(fileSystemMock.downloads).toEqual([]);
    LoadingOverlay.dismiss();
  });

  it('replaces an existing file of the same name', async () => {
    const url = 'https://files.example.com/a.txt';
    fileSystemMock.remote.set(url, 'new');
    fileSystemMock.files.set('file:///document/a.txt', 'old');
    await expect(HttpRequest.downloadFile(url)).resolves.toBe('file:///document/a.txt');
    expect(fileSystemMock.files.get('file:///document/a.txt')).toBe('new');
  });
});

describe('checkPermissFunction on Android', () => {
  const androidVersion = (version: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);

  beforeEach(() => {
    // Set for this block only; the tests above run with the platform's default and save under the
    // document directory.
    jest.replaceProperty(framework, 'isAndroid', true);
  });

  afterEach(() => jest.restoreAllMocks());

  // A refusal returns null ahead of the try block, which is why no error text appears, unlike a
  // download that fails later.
  it('storage permission refused in the prompt: the download yields nothing and shows nothing', async () => {
    androidVersion(29);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(HttpRequest.downloadFile('https://files.example.com/a.pdf')).resolves.toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.current).toEqual({ kind: 'none' });
    expect(fileSystemMock.downloads).toEqual([]);
  });

  // In the second row the prompt would refuse, so true can only come from the earlier grant. In
  // the third both answers are negative, so the version alone must decide.
  it.each([
    ['granted in the prompt', 29, false, PermissionsAndroid.RESULTS.GRANTED, true],
    ['already granted', 29, true, PermissionsAndroid.RESULTS.DENIED, true],
    ['Android 13, where the permission no longer exists', 33, false, PermissionsAndroid.RESULTS.DENIED, true],
  ])('%s', async (_name, version, granted, answer, expected) => {
    androidVersion(version);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(HttpRequest.checkPermissFunction()).resolves.toBe(expected);
  });

  // The permission calls are not mocked here: version 34 is past the point where they matter.
  it('saves into the temporary directory', async () => {
    androidVersion(34);
    fileSystemMock.remote.set('https://files.example.com/a.pdf', 'pdf');
    await expect(HttpRequest.downloadFile('https://files.example.com/a.pdf')).resolves.toBe(
      'file:///cache/a.pdf',
    );
  });
});
