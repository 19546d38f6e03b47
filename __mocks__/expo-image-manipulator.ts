// Jest stand-in for expo-image-manipulator: pictures have the sizes tests give them, and each
// save writes a numbered file into a pretend cache (ios/ImageManipulatorUtils.swift saveImage:
// <caches>/ImageManipulator/). A source the phone cannot decode rejects every render, as loadImage
// there does for a local file UIImage cannot read (FileSystemReadPermissionException).
import type * as Manipulator from 'expo-image-manipulator';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export enum FlipType {
  Vertical = 'vertical',
  Horizontal = 'horizontal',
}

interface Render {
  source: string;
  resize: { width?: number | null; height?: number | null } | null;
}

export const manipulatorMock = {
  /** Pixel size per source address; 1000 × 800 when not given. */
  sizes: new Map<string, { width: number; height: number }>(),
  /** How many of the next renders fail. */
  failures: 0,
  /** Sources that fail on every render. */
  undecodable: new Set<string>(),
  renders: [] as Render[],
  saves: [] as { options: Manipulator.SaveOptions | undefined; uri: string }[],
  reset(): void {
    this.sizes.clear();
    this.failures = 0;
    this.undecodable.clear();
    this.renders = [];
    this.saves = [];
  },
};

class MockImageRef {
  constructor(
    readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options?: Manipulator.SaveOptions): Promise<Manipulator.ImageResult> {
    const uri = `file:///cache/ImageManipulator/${manipulatorMock.saves.length + 1}.jpg`;
    manipulatorMock.saves.push({ options, uri });
    // The copy lands on the pretend disk, where a later move can find it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-file-system') as typeof import('./expo-file-system')).fileSystemMock?.files.set(
      uri,
      'jpeg',
    );
    return { uri, width: this.width, height: this.height };
  }
}

class MockContext {
  private size: { width?: number | null; height?: number | null } | null = null;

  constructor(private readonly source: string | MockImageRef) {}

  resize(size: { width?: number | null; height?: number | null }): MockContext {
    this.size = size;
    return this;
  }

  async renderAsync(): Promise<MockImageRef> {
    const source = typeof this.source === 'string' ? this.source : this.source.source;
    manipulatorMock.renders.push({ source, resize: this.size });
    if (manipulatorMock.undecodable.has(source)) throw new Error(`File '${source}' is not readable`);
    if (manipulatorMock.failures > 0) {
      manipulatorMock.failures--;
      throw new Error('cannot decode picture');
    }
    const base =
      typeof this.source === 'string'
        ? (manipulatorMock.sizes.get(this.source) ?? { width: 1000, height: 800 })
        : { width: this.source.width, height: this.source.height };
    const width = this.size?.width ?? base.width;
    const height = this.size?.height ?? Math.round((base.height * width) / base.width);
    return new MockImageRef(source, width, height);
  }
}

export const ImageManipulator = {
  manipulate: (source: string | MockImageRef) => new MockContext(source),
};

export const manipulateAsync = jest.fn();
export const useImageManipulator = jest.fn();
