import { SystemServices } from './system_services.web';

describe('SystemServices.copyText in a browser', () => {
  const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  afterEach(() => {
    if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('writes through the clipboard API where there is one', async () => {
    const writeText = jest.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await SystemServices.copyText('墨岭 a&b');
    expect(writeText).toHaveBeenCalledWith('墨岭 a&b');
  });

  it.each([
    [true, undefined],
    [false, 'the browser refused to copy'],
  ])('falls back to a hidden field without it (copied: %s)', async (copied, failure) => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    let inField: string | undefined;
    document.execCommand = jest.fn(() => {
      inField = document.querySelector('textarea')?.value;
      return copied;
    });
    const copy = SystemServices.copyText('text');
    if (failure) await expect(copy).rejects.toThrow(failure);
    else await expect(copy).resolves.toBeUndefined();
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(inField).toBe('text');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
