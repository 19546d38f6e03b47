import { Platform, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../platform/icon_font_face';
import { AppColors, css } from './color_utils';
import { IconGlyph } from './icon_drawings';

export { IconGlyph };

export interface IconProps {
  /** Code point in the app's icon font "iconfont", e.g. 0xe646. */
  glyph: number;
  size?: number;
  color?: string;
  testID?: string;
}

/** One glyph of the app's icon font, drawn at `size` points square. */
export function Icon({ glyph, size = 16, color = css(AppColors.secondaryGrey), testID }: IconProps) {
  return (
    <Text
      testID={testID ?? `icon-${glyph.toString(16)}`}
      // A drawing, not text: screen readers and contrast checks pass it by.
      accessible={false}
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      // The browser's page-wide text fonts leave what carries this mark alone.
      {...({ dataSet: { icon: 'true' } } as object)}
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        // The font's em box is the glyph's square; no padding above or below it.
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: 'center',
        ...(Platform.OS === 'android' ? { includeFontPadding: false } : null),
      }}
    >
      {String.fromCharCode(glyph)}
    </Text>
  );
}
