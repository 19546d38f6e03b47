/*
 * Runs the browser picker from file input to result and checks which assets come back and which
 * toast is showing. A stubbed click answers the chooser, pickAssets runs with a limit of nine, and
 * the result is read back as file names. The overlay is shared between tests, so it is dismissed
 * before each one, and the click stub is undone after each one.
 */
import { createTestContext } from '../../jest/test_context';
import { AssetPicker, BrowserAsset } from './asset_picker.web';
import { LoadingOverlay } from './loading_overlay';

const file = (name: string, type: string) => new File(['x'], name, { type });
const jpg = (n: number) => Array.from({ length: n }, (_, i) => file(`p${i}.jpg`, 'image/jpeg'));

/** The next file chooser hands over these files, or is closed when null. */
function chooserAnswers(files: File[] | null) {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An input's own `files` takes only a FileList, so a property on this one element hides it
    // with a plain array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

const names = async (assets: BrowserAsset[] | null) =>
  assets && Promise.all(assets.map(async (a) => (await a.file())?.name));

beforeAll(() => {
  Object.assign(URL, { createObjectURL: (blob: File) => `blob:test/${blob.name}` });
});

beforeEach(() => LoadingOverlay.dismiss());
afterEach(() => jest.restoreAllMocks());

async function pick(files: File[] | null, selected: BrowserAsset[] = []) {
  // Must come first: pickAssets clicks the input before its first await completes.
  chooserAnswers(files);
  return (await AssetPicker.pickAssets(createTestContext(), { selected, maxAssets: 9 })) as
    BrowserAsset[] | null;
}

describe('browser file chooser', () => {
  it('closing the chooser chooses nothing and leaves no input behind', async () => {
    await expect(pick(null)).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  // In the first row p0 to p8 fill the nine places, p9 is refused with 'limit', and that first
  // refusal picks the toast.
  it.each<[string, File[], File[], (string | undefined)[], string | null]>([
    ['twelve pictures keep nine', [], jpg(12), jpg(9).map((f) => f.name), '最多只能选择9个文件'],
    [
      'a video beside chosen pictures is left out',
      jpg(2),
      [file('v.mp4', 'video/mp4')],
      ['p0.jpg', 'p1.jpg'],
      '视频只能单独选择',
    ],
    ['a video alone is the whole selection', [], [file('v.mp4', 'video/mp4')], ['v.mp4'], null],
    [
      'other files are left out',
      [],
      [file('a.pdf', 'application/pdf'), ...jpg(1)],
      ['p0.jpg'],
      '只能选择图片或视频',
    ],
  ])('%s', async (_case, before, chosen, expected, toast) => {
    const selected = before.map((f) => new BrowserAsset(f));
    const picked = await pick(chosen, selected);
    expect(await names(picked)).toEqual(expected);
    expect(LoadingOverlay.current).toEqual(toast ? { kind: 'toast', text: toast } : { kind: 'none' });
  });

  it('a picture is sent as its blob address under its own name', async () => {
    const [asset] = (await pick(jpg(1)))!;
    await expect(asset.file()).resolves.toEqual({ uri: 'blob:test/p0.jpg', name: 'p0.jpg' });
    expect(asset.kind).toBe('image');
  });
});
