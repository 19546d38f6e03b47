// The navigator's theme is typed here, never imported: React Navigation stays out of the first screen's code.
import type { NavigatorTheme } from '../platform/navigator';
import { css } from './color_utils';

export type PageTransition = 'fade_from_bottom';

export interface AppTheme {
  primaryColor: string;
  accentColor: string;
  buttonColor: string;
  cursorColor: string;
  brightness: 'light';
  highlightColor: string;
  splashColor: string;
  primaryIconColor: string;
  cupertinoPrimaryColor: string;
  pageTransitions: { ios: PageTransition; android: PageTransition };
  navigation: NavigatorTheme;
}

/** The app theme: orange accents, no press feedback, fade-upwards page transitions. */
export class BVTTheme {
  static createTransition(): PageTransition {
    return 'fade_from_bottom';
  }

  static customTheme(): AppTheme {
    const orange = css(0xffff9800);
    return {
      primaryColor: orange,
      accentColor: orange,
      buttonColor: orange,
      cursorColor: orange,
      brightness: 'light',
      highlightColor: 'transparent',
      splashColor: 'transparent',
      primaryIconColor: css(0xffffffff),
      cupertinoPrimaryColor: css(0xff000000),
      pageTransitions: { ios: BVTTheme.createTransition(), android: BVTTheme.createTransition() },
      navigation: { dark: false, colors: { primary: orange } },
    };
  }

  private static built: AppTheme | null = null;

  /** The theme the root application applies; built once, as it never changes at run time. */
  static get app(): AppTheme {
    BVTTheme.built ??= BVTTheme.customTheme();
    return BVTTheme.built;
  }

  /** Cursor and selection colours of a text input, from the applied theme. */
  static get inputCursor(): { cursorColor: string; selectionColor: string } {
    return { cursorColor: BVTTheme.app.cursorColor, selectionColor: BVTTheme.app.cursorColor };
  }
}
