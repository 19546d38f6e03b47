/*
 * Tests the feedback form mostly through its state object, either drawn on screen or bare with
 * just a context attached. The groups follow the path of a feedback: filtering the typed text,
 * validating the fields, choosing attachments, turning them into upload parts, then uploading and
 * submitting. Fakes for the native modules hold files in memory and can be told to fail, and are
 * reset before each test. A test with attachments sets selectedAssets and runs _reloadFormData to
 * prepare the parts before it submits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { envelope } from '../../../jest/envelope';
import { createTestContext, renderPage, type TestContext } from '../../../jest/test_context';
import { FeedbackCompany } from '../../models/feedback_company';
import type { BVResponse } from '../../models/http_respones';
import { UserAccount } from '../../models/user_account';
import { Api } from '../../network/api';
import {
  type AssetFile,
  type AssetKind,
  fileNameOf,
  type PickedAsset,
} from '../../platform/asset_picker.types';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { PageContext, StateView } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { attachmentCellCount, isAddCell } from './feedback_attachments';
import { _FeedbackPageState, nextFeedbackText } from './feedback_page';

// Jest hoists these calls above the imports, so the form's modules load the mocks although their
// imports stand higher up.
jest.mock('expo-file-system');
jest.mock('expo-image-manipulator');
jest.mock('expo-media-library');
jest.mock('react-native-compressor');
jest.mock('expo-device');
jest.mock('expo-application');

/**
 * requireMock returns the same module instance that the form's code gets, so setting failures or
 * an outcome on these control objects takes effect there. The explicit type is needed because the
 * real package does not declare them.
 */
const { manipulatorMock } =
  jest.requireMock<typeof import('../../../__mocks__/expo-image-manipulator')>('expo-image-manipulator');
const { fileSystemMock } =
  jest.requireMock<typeof import('../../../__mocks__/expo-file-system')>('expo-file-system');
const { compressorMock } =
  jest.requireMock<typeof import('../../../__mocks__/react-native-compressor')>('react-native-compressor');

/**
 * Counts on across the tests, so each asset built here has its own id and, by default, its own
 * file address.
 */
let nextId = 1;

/**
 * Passing a file function replaces the default lookup: to delay it, to give an exact address, or
 * to return null for an asset that has no file. By default the address of a video ends in mp4
 * while its name still ends in jpg.
 */
function asset(kind: AssetKind = 'image', file?: () => Promise<AssetFile | null>): PickedAsset {
  const id = `a${nextId++}`;
  return {
    id,
    kind,
    thumbnail: async () => `file:///thumbs/${id}.jpg`,
    file:
      file ??
      (async () => ({ uri: `file:///DCIM/${id}.${kind === 'video' ? 'mp4' : 'jpg'}`, name: `${id}.jpg` })),
  };
}

const pictures = (n: number) => Array.from({ length: n }, () => asset());

/**
 * Hands out a promise together with its resolver, so a test can hold a step open and finish it at
 * a chosen moment. The Promise constructor runs its callback at once, so resolve is set before it
 * is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Renders the form around a state the test keeps, with the stored account given. */
async function openForm(fields: Partial<UserAccount> = {}, context: TestContext = createTestContext()) {
  // Mocked before rendering, because the form takes the phone number from the stored account when
  // it opens.
  jest.spyOn(AccountTool, 'account').mockResolvedValue(Object.assign(new UserAccount(), fields));
  const state = new _FeedbackPageState();
  renderPage(<StateView create={() => state} props={{}} />, context);
  await act(async () => {});
  return { state, context };
}

/** A state without a screen, for the steps that draw nothing. */
function bareState(): _FeedbackPageState {
  // No view mounts this state, so its context is assigned by hand for the steps that read it.
  const state = new _FeedbackPageState();
  state.context = createTestContext();
  return state;
}

/** A form that passes every check. */
function fillValid(state: _FeedbackPageState) {
  // The phone has the eleven characters the check asks for, and the company text matches the
  // chosen customer's name, as it would after a choice on the customer row.
  state.systemText = '墨岭app';
  state.phoneText = '13800000001';
  state.companyText = '甲公司';
  state.chosenCustomer = new FeedbackCompany('K1', '甲公司');
  state.feedbackText = '希望增加导出';
}

// The overlay and the fakes are shared by the whole module, so leftovers of one test would show in
// the next. The console spy is set anew here because afterEach restores it.
beforeEach(() => {
  LoadingOverlay.dismiss();
  manipulatorMock.reset();
  fileSystemMock.reset();
  compressorMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('feedback text filter', () => {
  const allowed500 = 'x'.repeat(500);
  // Each row gives the previous text, the whole text after typing, and what is kept. Twenty emoji
  // before 500 allowed characters cost nothing, as they are dropped before counting; ten allowed
  // characters in front push the last ten out, leaving 10 + 490 = 500.
  it.each<[string, string, string, string]>([
    ['two letters with an emoji between them', '', 'a😀b', 'ab'],
    ['Café loses its é', '', 'Café', 'Caf'],
    ['a typed line break stays', 'ab', 'ab\ncd', 'ab\ncd'],
    ['a carriage return stays', '', 'a\r\nb', 'a\r\nb'],
    ['a tab is removed', '', 'a\tb', 'ab'],
    ['Greek and Cyrillic are removed', '', 'αжb', 'b'],
    ['Chinese, full-width signs and U+201F stay', '', '墨岭，（）\u201f', '墨岭，（）\u201f'],
    ['U+2020 is past the punctuation range', '', 'a\u2020', 'a'],
    [
      '510 allowed characters keep the first 500',
      '',
      'y'.repeat(10) + allowed500,
      'y'.repeat(10) + 'x'.repeat(490),
    ],
    ['the limit counts after filtering', '', '😀'.repeat(20) + allowed500, allowed500],
    ['a full text refuses more', allowed500, allowed500 + 'z', allowed500],
  ])('%s', (_case, previous, typed, expected) => {
    expect(nextFeedbackText(previous, typed)).toBe(expected);
  });

  it('the field shows the filtered text and counts it', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'a😀b\tc');
    expect(screen.getByTestId('feedback.text').props.value).toBe('abc');
    expect(screen.getByTestId('feedback.counter')).toHaveTextContent('3/500');
  });
});

describe('checks on "提交"', () => {
  // Just the first failing check is reported, in the order system, phone, company, text: the
  // second row lacks a company and a text as well, yet gets the phone message. The last row shows
  // that the feedback text is not trimmed before the check for emptiness.
  it.each<[string, Partial<_FeedbackPageState>, string | null]>([
    ['untouched form', {}, '请选择所属系统'],
    [
      'a 10-digit phone, company and text missing',
      { systemText: '墨岭app', phoneText: '1380000000' },
      '手机号码格式不正确',
    ],
    [
      '11 letters pass the phone check',
      { systemText: '墨岭web', phoneText: 'abcdefghijk' },
      '请选择所属公司',
    ],
    [
      'no feedback text',
      { systemText: '墨岭app', phoneText: '13800000001', companyText: '甲' },
      '反馈信息不能为空',
    ],
    [
      'spaces only pass',
      { systemText: '墨岭app', phoneText: '13800000001', companyText: '甲', feedbackText: '  ' },
      null,
    ],
  ])('%s', (_case, fields, message) => {
    const state = Object.assign(new _FeedbackPageState(), fields);
    expect(state.validationMessage()).toBe(message);
  });

  it('the untouched form shows only the first message and sends nothing', async () => {
    const submit = jest.spyOn(Api, 'submitFeedback');
    await openForm();
    fireEvent.press(screen.getByTestId('feedback.submit'));
    expect(screen.getByTestId('loading.error')).toHaveTextContent('请选择所属系统');
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('phone field and system sheet', () => {
  it('an account number is prefilled and fixed; without one the field is editable', async () => {
    await openForm({ optPhone: '13912345678' });
    expect(screen.getByTestId('feedback.phone').props).toMatchObject({
      value: '13912345678',
      editable: false,
    });
    screen.unmount();
    await openForm({ optPhone: null });
    expect(screen.getByTestId('feedback.phone').props).toMatchObject({ value: '', editable: true });
  });

  it('a typed number stays editable until the form redraws', async () => {
    const { state } = await openForm();
    fireEvent.changeText(screen.getByTestId('feedback.phone'), '139');
    expect(screen.getByTestId('feedback.phone').props).toMatchObject({ value: '139', editable: true });
    // Forces a redraw of the form, after which a phone text of three digits is already enough to
    // lock the field.
    act(() => state.setState());
    expect(screen.getByTestId('feedback.phone').props.editable).toBe(false);
  });

  it('the sheet sets the chosen system; a later choice replaces it; "取消" keeps it', async () => {
    const { context } = await openForm();
    // Each press pushes another sheet, so the newest push is the one to close. The async act lets
    // the form take up the value and redraw before the next look at the screen.
    const choose = async (value: unknown) => {
      fireEvent.press(screen.getByTestId('feedback.systemRow'));
      await act(async () => context.pushes[context.pushes.length - 1].close(value));
    };
    await choose('墨岭app');
    await choose('墨岭web');
    expect(screen.getByTestId('feedback.system')).toHaveTextContent('墨岭web');
    // Closing with null means cancel here and keeps the choice, unlike the customer row, where
    // null clears it.
    await choose(null);
    expect(screen.getByTestId('feedback.system')).toHaveTextContent('墨岭web');
    expect(context.pushes[0].options?.presentation).toBe('transparentModal');
  });

  it('the sheet offers the two systems and a cancel button, each closing it with its value', async () => {
    const { context } = await openForm();
    fireEvent.press(screen.getByTestId('feedback.systemRow'));
    // The first context only records the pushed sheet, so its element is rendered here under a
    // second context that records what it pops. Popping does not remove the sheet, which is why
    // both buttons can be pressed in turn.
    const sheetContext = createTestContext('sheet');
    render(<PageContext.Provider value={sheetContext}>{context.pushes[0].element}</PageContext.Provider>);
    fireEvent.press(screen.getByText('墨岭web'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('墨岭app')).toBeTruthy();
    expect(sheetContext.popped).toEqual(['墨岭web', null]);
  });
});

describe('attachment grid', () => {
  const video = asset('video');
  it.each<[string, PickedAsset[], number, number | null]>([
    ['no selection: the add cell alone', [], 1, 0],
    ['eight pictures: nine cells, the last one adds', pictures(8), 9, 8],
    ['nine pictures: nine cells, none adds', pictures(9), 9, null],
    ['one video: one cell, none adds', [video], 1, null],
  ])('%s', (_case, selected, cells, addAt) => {
    expect(attachmentCellCount(selected)).toBe(cells);
    // Collects the indexes within the count that claim to add, so the count and isAddCell are
    // checked against each other.
    const adds = Array.from({ length: cells }, (_, i) => i).filter((i) => isAddCell(selected, i));
    expect(adds).toEqual(addAt === null ? [] : [addAt]);
  });

  it('deleting the video brings back the add cell alone and drops its part', async () => {
    const { state } = await openForm();
    // Sets the selection and prepares its part without going through the picker; the redraw must
    // be asked for, since assigning the field draws nothing.
    await act(async () => {
      state.selectedAssets = [asset('video')];
      await state._reloadFormData();
      state.setState();
    });
    expect(screen.queryByTestId('feedback.add')).toBeNull();
    expect(state.preparedParts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('feedback.asset.0.delete')));
    expect(screen.getByTestId('feedback.add')).toBeTruthy();
    expect(screen.queryByTestId('feedback.asset.0')).toBeNull();
    expect(state.preparedParts).toEqual([]);
  });

  it('backing out of the picker or choosing nothing changes nothing', async () => {
    const { state, context } = await openForm();
    const kept = pictures(2);
    await act(async () => {
      state.selectedAssets = kept;
      await state._reloadFormData();
    });
    const parts = state.preparedParts;
    for (const result of [null, []]) {
      // The call waits for the picker it pushed, so its promise is kept, the picker is closed from
      // outside, and only then is the promise awaited. Awaiting it straight away would never
      // finish.
      const picking = state.pickImageAssets();
      await act(async () => context.pushes[context.pushes.length - 1].close(result));
      await picking;
    }
    // Compares identity: neither the selection nor the parts may be rebuilt, not even with equal
    // contents.
    expect(state.selectedAssets).toBe(kept);
    expect(state.preparedParts).toBe(parts);
    expect(context.pushes[0].options?.presentation).toBe('fullScreen');
  });
});

describe('preparing the parts', () => {
  it('F/IMG_7.JPG is written to F/compress_IMG_7.JPG and its part is named IMG_7.JPG', async () => {
    fileSystemMock.files.set('file:///F/IMG_7.JPG', 'raw');
    manipulatorMock.sizes.set('file:///F/IMG_7.JPG', { width: 4000, height: 3000 });
    const part = await new _FeedbackPageState().imageCompress({
      uri: 'file:///F/IMG_7.JPG',
      name: 'IMG_7.JPG',
    });
    expect(part).toEqual({
      uri: 'file:///F/compress_IMG_7.JPG',
      name: 'IMG_7.JPG',
      type: 'application/octet-stream',
    });
    expect(fileSystemMock.files.has('file:///F/compress_IMG_7.JPG')).toBe(true);
    // The picture is first rendered without a resize, and a second render follows only when it has
    // to shrink. Here both sides are divided by the same factor: 4000 / 1920 = 3000 / 1440.
    expect(manipulatorMock.renders.map((r) => r.resize)).toEqual([null, { width: 1920, height: 1440 }]);
    expect(manipulatorMock.saves[0].options).toEqual({ compress: 0.5, format: 'jpeg' });
  });

  // The tall picture shrinks by 3000 / 1920 = 1.5625, which turns 4000 into 2560. At 1800 across
  // the last one is already under 1920, so its height of 4000 does not make it shrink.
  it.each<[string, { width: number; height: number }, { width: number; height: number } | null]>([
    ['a tall picture keeps 1920 across', { width: 3000, height: 4000 }, { width: 1920, height: 2560 }],
    ['a picture already small keeps its size', { width: 1280, height: 720 }, null],
    ['one side below its minimum keeps the size', { width: 1800, height: 4000 }, null],
  ])('%s', async (_case, size, resize) => {
    manipulatorMock.sizes.set('file:///F/p.jpg', size);
    await new _FeedbackPageState().imageCompress({ uri: 'file:///F/p.jpg', name: 'p.jpg' });
    expect(manipulatorMock.renders.map((r) => r.resize)).toEqual(resize ? [null, resize] : [null]);
  });

  // Compression gets five attempts, and failures says how many of them the fake lets fail: four
  // leave one that succeeds, five leave none and give null. When the original's folder is
  // read-only, the part points to the manipulator's own output in the cache.
  it.each<[string, () => void, string | null]>([
    [
      'a folder the app may not write keeps the cache copy',
      () => fileSystemMock.readOnly.push('file:///F/'),
      'file:///cache/ImageManipulator/1.jpg',
    ],
    [
      'four failures, then the fifth attempt succeeds',
      () => (manipulatorMock.failures = 4),
      'file:///F/compress_p.jpg',
    ],
    ['five failures: no part, the original is never sent', () => (manipulatorMock.failures = 5), null],
  ])('%s', async (_case, arrange, uri) => {
    arrange();
    const part = await new _FeedbackPageState().imageCompress({ uri: 'file:///F/p.jpg', name: 'p.jpg' });
    if (uri === null) expect(part).toBeNull();
    else expect(part).toMatchObject({ uri, name: 'p.jpg' });
  });

  it('a preparation that finishes after a newer selection is lost', async () => {
    const state = bareState();
    const slow = deferred<AssetFile | null>();
    state.selectedAssets = [asset('image', () => slow.promise), asset()];
    // This preparation hangs on the slow file while the second one runs to its end; only then does
    // the old file arrive. Its late result must neither replace nor join the newer part.
    const first = state._reloadFormData();
    const newer = asset('image', async () => ({ uri: 'file:///DCIM/new.jpg', name: 'new.jpg' }));
    state.selectedAssets = [newer];
    await state._reloadFormData();
    slow.resolve({ uri: 'file:///DCIM/old.jpg', name: 'old.jpg' });
    await first;
    expect(state.preparedParts.map(([field, part]) => [field, part.name])).toEqual([['files', 'new.jpg']]);
  });

  it('removing a picture rebuilds the parts for the others; an asset without a file gets none', async () => {
    const state = bareState();
    const [a, b] = pictures(2);
    const missing = asset('image', async () => null);
    state.selectedAssets = [a, missing, b];
    await state._reloadFormData();
    expect(state.preparedParts.map(([, p]) => p.name).sort()).toEqual([`${a.id}.jpg`, `${b.id}.jpg`]);
    state.selectedAssets = [b];
    await state._reloadFormData();
    expect(state.preparedParts.map(([, p]) => p.name)).toEqual([`${b.id}.jpg`]);
  });

  it('a video compresses under the overlay, whose ring follows the progress, and the overlay closes', async () => {
    const { state } = await openForm();
    const shown: string[] = [];
    // Writes down each display change as it happens, since the final state alone would be "none"
    // and say nothing about the ring.
    const unsubscribe = LoadingOverlay.subscribe((d) =>
      shown.push(d.kind === 'progress' ? `ring ${d.progress}` : d.kind),
    );
    await act(async () => {
      state.selectedAssets = [asset('video')];
      await state._reloadFormData();
    });
    unsubscribe();
    expect(shown).toEqual(['loading', 'ring 0.5', 'ring 1', 'none']);
    expect(compressorMock.cacheClears).toBe(1);
    expect(state.compressedVideo?.uri).toMatch(/^file:\/\/\/tmp\/[0-9A-F-]+\.mp4$/);
  });

  it.each(['ios', 'android'] as const)(
    'on %s the compressor cache clearing never stops a video, and only the newest copy stays',
    async (os) => {
      compressorMock.os = os;
      const state = bareState();
      const clips = ['a', 'b', 'c'].map((name) => {
        // Each source holds its own name as content, so a copy's content later tells which video
        // it was made from.
        fileSystemMock.files.set(`file:///DCIM/${name}.mov`, name);
        return asset('video', async () => ({ uri: `file:///DCIM/${name}.mov`, name: `${name}.mov` }));
      });
      const copies: string[] = [];
      for (const [i, clip] of clips.entries()) {
        // Only the third clip fails. The state then still holds the second copy, so its address is
        // pushed twice and copies[1] remains the one to compare with.
        if (i === 2) compressorMock.outcome = 'fail';
        state.selectedAssets = [clip];
        await state._reloadFormData();
        if (state.compressedVideo) copies.push(state.compressedVideo.uri);
      }
      // The third failed: the second's copy is still the one to send.
      expect(state.compressedVideo).toMatchObject({ assetId: clips[1].id, uri: copies[1] });
      const videos = [...fileSystemMock.files.keys()].filter((uri) => uri.endsWith('.mp4'));
      // Two copies were made and one is left: a newer success takes the place of the earlier file,
      // while a failure removes nothing.
      expect(videos).toEqual([copies[1]]);
      expect(fileSystemMock.files.get(copies[1])).toBe('compressed b');
      for (const name of ['a', 'b', 'c'])
        expect(fileSystemMock.files.has(`file:///DCIM/${name}.mov`)).toBe(true);
    },
  );

  it('a video the compressor hands back unchanged is kept, never removed as an earlier copy', async () => {
    const state = bareState();
    // With this source the compressor returns the source's own address, so the copy to send is the
    // original file. Preparing the clip twice and then another video gives the removal of earlier
    // copies two occasions to delete it by mistake.
    fileSystemMock.files.set('file:///DCIM/empty.mov', '');
    const clip = asset('video', async () => ({ uri: 'file:///DCIM/empty.mov', name: 'empty.mov' }));
    for (let i = 0; i < 2; i++) {
      state.selectedAssets = [clip];
      await state._reloadFormData();
    }
    state.selectedAssets = [asset('video')];
    await state._reloadFormData();
    expect(fileSystemMock.files.has('file:///DCIM/empty.mov')).toBe(true);
  });
});

describe('sending', () => {
  // A function, so that the mock is looked up when a test asks, after beforeEach has installed the
  // spy.
  const submitted = () => (Api.submitFeedback as jest.Mock).mock.calls.map(([body]) => body);

  beforeEach(() => {
    // Status 3 is what the form takes as success; cases that need another answer override this
    // one.
    jest.spyOn(Api, 'submitFeedback').mockResolvedValue(envelope(3));
  });

  it('a video without a compressed copy is reported, keeps the selection and sends nothing', async () => {
    const upload = jest.spyOn(Api, 'upload');
    const { state } = await openForm();
    fillValid(state);
    compressorMock.outcome = 'fail';
    const video = asset('video');
    await act(async () => {
      state.selectedAssets = [video];
      await state._reloadFormData();
    });
    // The second tap shows that the first refusal leaves the form usable: it meets the same
    // selection and reports the same error again.
    for (let tap = 0; tap < 2; tap++) {
      await act(async () => state.requestFeedBackSubmit());
      expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '视频处理失败，请删除后重新选择' });
    }
    expect(upload).not.toHaveBeenCalled();
    expect(submitted()).toEqual([]);
    expect(state.selectedAssets).toEqual([video]);
  });

  it("an earlier video's copy is never sent for a newer video", async () => {
    const upload = jest.spyOn(Api, 'upload');
    const state = bareState();
    fillValid(state);
    state.selectedAssets = [asset('video')];
    await state._reloadFormData();
    expect(state.compressedVideo).not.toBeNull();
    // The first video has left a finished copy behind and the second ends without one. A check
    // that only asked whether some copy exists could send the first video in its place.
    compressorMock.outcome = 'empty';
    state.selectedAssets = [asset('video')];
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    expect(upload).not.toHaveBeenCalled();
    expect(submitted()).toEqual([]);
  });

  it('a picture that could not be compressed is reported, keeps the selection and sends nothing', async () => {
    const upload = jest.spyOn(Api, 'upload');
    const state = bareState();
    fillValid(state);
    const [good, bad] = pictures(2);
    // Only this address fails to decode, so one picture gets a part and the other does not. A
    // single missing part holds back the whole feedback, the good picture included.
    manipulatorMock.undecodable.add(`file:///DCIM/${bad.id}.jpg`);
    state.selectedAssets = [good, bad];
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: '图片处理失败，请删除后重新选择' });
    expect(upload).not.toHaveBeenCalled();
    expect(submitted()).toEqual([]);
    expect(state.selectedAssets).toEqual([good, bad]);
  });

  it('a video travels as its compressed copy, named after that copy', async () => {
    const upload = jest
      .spyOn(Api, 'upload')
      .mockResolvedValue(envelope(3, null, { fileInfoList: [{ id: 'v' }] }));
    const state = bareState();
    fillValid(state);
    state.selectedAssets = [asset('video', async () => ({ uri: 'file:///DCIM/clip.mov', name: 'clip.mov' }))];
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    expect(upload.mock.calls[0][0].files).toEqual([
      {
        uri: state.compressedVideo?.uri,
        name: fileNameOf(state.compressedVideo?.uri ?? ''),
        type: 'application/octet-stream',
      },
    ]);
    // The list returned by the upload goes into the submitted body unchanged, which ties the
    // feedback to its files.
    expect(submitted()[0].fileInfoList).toEqual([{ id: 'v' }]);
  });

  it('pictures still being prepared are waited for, never left out', async () => {
    const upload = jest.spyOn(Api, 'upload').mockResolvedValue(envelope(3, null, { fileInfoList: [1, 2] }));
    const state = bareState();
    fillValid(state);
    const slow = deferred<AssetFile | null>();
    state.selectedAssets = [asset(), asset('image', () => slow.promise)];
    // Left running on purpose: the submission starts while the second picture's file is still
    // pending. Two uploaded files at the end show that it waited for this preparation.
    void state._reloadFormData();
    const sending = state.requestFeedBackSubmit();
    await Promise.resolve();
    slow.resolve({ uri: 'file:///DCIM/late.jpg', name: 'late.jpg' });
    await sending;
    expect(upload.mock.calls[0][0].files).toHaveLength(2);
  });

  // A thrown parse error gets the general text, status 3 without a file list gets that text with
  // the status number, and a refusal shows the server's own msg. In each case the mask has to be
  // gone, or it would go on covering the form.
  it.each<[string, () => void, string]>([
    [
      'an undecodable answer',
      () => jest.spyOn(Api, 'upload').mockRejectedValue(new SyntaxError('Unexpected token <')),
      '上传失败',
    ],
    [
      'status 3 without a list',
      () => jest.spyOn(Api, 'upload').mockResolvedValue(envelope(3)),
      '上传失败（3）',
    ],
    [
      'a refusal with its msg',
      () => jest.spyOn(Api, 'upload').mockResolvedValue(envelope(4, null, { msg: '文件过大' })),
      '文件过大',
    ],
  ])(
    'an upload failing with %s lifts the mask, shows why and sends nothing',
    async (_case, arrange, text) => {
      arrange();
      const state = bareState();
      fillValid(state);
      state.selectedAssets = pictures(1);
      await state._reloadFormData();
      await state.requestFeedBackSubmit();
      expect(LoadingOverlay.isMaskShown).toBe(false);
      expect(LoadingOverlay.current).toEqual({ kind: 'error', text });
      expect(submitted()).toEqual([]);
    },
  );

  it('a transport error keeps the display the upload call showed', async () => {
    // Acts like a request layer that shows the error itself before throwing. The form must leave
    // that display alone, whereas the parse error above is thrown with nothing shown and gets the
    // form's own text.
    jest.spyOn(Api, 'upload').mockImplementation(async () => {
      LoadingOverlay.showError('Network Error');
      throw new Error('Network Error');
    });
    const state = bareState();
    fillValid(state);
    state.selectedAssets = pictures(1);
    await state._reloadFormData();
    await state.requestFeedBackSubmit();
    expect(LoadingOverlay.current).toEqual({ kind: 'error', text: 'Network Error' });
  });

  // The last member is how often the page pops: once on success, not at all on a refusal. A msg
  // from the server takes precedence over the built-in success text.
  it.each<[string, BVResponse, object, number]>([
    ['status 3 without msg', envelope(3), { kind: 'success', text: '提交成功' }, 1],
    ['status 3 with msg', envelope(3, null, { msg: '感谢反馈' }), { kind: 'success', text: '感谢反馈' }, 1],
    ['a refusal without msg', envelope(4), { kind: 'error', text: '提交失败' }, 0],
  ])('%s', async (_case, reply, display, pops) => {
    (Api.submitFeedback as jest.Mock).mockResolvedValue(reply);
    const { state, context } = await openForm();
    fillValid(state);
    await act(async () => state.requestFeedBackSubmit());
    expect(LoadingOverlay.current).toEqual(display);
    expect(context.popped).toHaveLength(pops);
    expect(state.feedbackText).toBe('希望增加导出');
  });

  it('a second tap while the first submission is under way sends once', async () => {
    const reply = deferred<BVResponse>();
    (Api.submitFeedback as jest.Mock).mockReturnValue(reply.promise);
    const state = bareState();
    fillValid(state);
    const first = state.requestFeedBackSubmit();
    // Awaited to its end while the first call still has no reply. If this one sent too, it would
    // wait on the same open reply and the test would hang.
    await state.requestFeedBackSubmit();
    reply.resolve(envelope(4));
    await first;
    expect(submitted()).toHaveLength(1);
  });
});

describe('customer row', () => {
  it.each<[string, unknown, string, FeedbackCompany | null]>([
    ['a chosen customer', new FeedbackCompany('K9', '乙公司'), '乙公司', new FeedbackCompany('K9', '乙公司')],
    [
      'a customer without a name',
      new FeedbackCompany('K8', null),
      '请选择所属公司',
      new FeedbackCompany('K8', null),
    ],
    ['backing out clears an earlier choice', null, '请选择所属公司', null],
  ])('%s', async (_case, result, shown, customer) => {
    const { state, context } = await openForm();
    // Replaces the router with a plain push that the context records. The path is stored in the
    // presentation option just so that the last line can check it.
    jest
      .spyOn(Routes, 'navigateTo')
      .mockImplementation((c, path) => c.navigation.push(<></>, { presentation: path as never }));
    // An earlier choice is set first, so the row with null shows it being cleared and not merely
    // absent.
    state.chosenCustomer = new FeedbackCompany('K0', '旧公司');
    state.companyText = '旧公司';
    fireEvent.press(screen.getByTestId('feedback.companyRow'));
    await act(async () => context.pushes[0].close(result));
    expect(screen.getByTestId('feedback.company')).toHaveTextContent(shown);
    expect(state.chosenCustomer).toEqual(customer);
    // A customer without a name stays chosen but leaves the company text empty, and the row then
    // shows its prompt.
    expect(state.companyText).toBe(customer?.customerName ?? '');
    expect(context.pushes[0].options?.presentation).toBe('/feedbackCompany');
  });
});
