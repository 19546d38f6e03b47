import { Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

export const DESIGN_WIDTH = 375;

let insets: EdgeInsets | null = null;

/** Scaling against the 375 × 667 design size; text scales by the width factor only. */
export class ScreenAdapter {
  static getScreenWidth(): number {
    return Dimensions.get('window').width;
  }

  static width(x: number): number {
    return x * (ScreenAdapter.getScreenWidth() / DESIGN_WIDTH);
  }

  static size(x: number): number {
    return ScreenAdapter.width(x);
  }

  static bottomSafeHeight(): number {
    return insets?.bottom ?? 0;
  }

  /** @internal kept current by the root application */
  static setSafeAreaInsets(value: EdgeInsets | null): void {
    insets = value;
  }
}
