import { LOGO_PNG } from '../../jest/logo_png';
import { type PictureKind, pictureKindOf } from './picture_bytes';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >> 24) & 0xff];
const bmp = (infoSize: number, reserved = [0, 0, 0, 0]) =>
  bytes('BM', le32(70), reserved, le32(54), le32(infoSize), le32(1), le32(1));

describe('pictureKindOf', () => {
  it.each<[string, Uint8Array, PictureKind]>([
    ['the app logo', LOGO_PNG, 'png'],
    ['a JFIF JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpeg'],
    ['an EXIF JPEG', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif'), 'jpeg'],
    ['a GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['a GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['a WebP', bytes('RIFF', le32(26), 'WEBPVP8 '), 'webp'],
    ['a Windows bitmap', bmp(40), 'bmp'],
    ['an OS/2 bitmap', bmp(12), 'bmp'],
    ['a HEIC photo', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'heif'],
    ['a HEIF picture', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0], 'mif1heic'), 'heif'],
  ])('%s', (_name, head, kind) => {
    expect(pictureKindOf(head)).toBe(kind);
  });

  it.each<[string, Uint8Array]>([
    ['nothing', bytes()],
    ['a web page', bytes('<!doctype html><html>')],
    ['JSON', bytes('{"fileUrl":"a.png"}')],
    ['text beginning "BM"', bytes('BMW 3 series, 2019, grey')],
    ['a bitmap head with its reserved bytes set', bmp(40, [1, 0, 0, 0])],
    ['a bitmap head with an unknown info size', bmp(41)],
    ['a WAV sound', bytes('RIFF', le32(36), 'WAVEfmt ')],
    ['text beginning "GIF8"', bytes('GIF8 is a file format')],
    ['the PNG mark without the rest of its signature', bytes([0x89], 'PNG is nice')],
    ['an MP4 video', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2')],
    ['two JPEG bytes only', bytes([0xff, 0xd8])],
  ])('%s is no picture', (_name, head) => {
    expect(pictureKindOf(head)).toBeNull();
  });
});
