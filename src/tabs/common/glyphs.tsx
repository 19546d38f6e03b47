import { View } from 'react-native';

import { AppColors, css } from '../../utils/color_utils';
import { Icon, IconGlyph } from '../../utils/icon_font';

const LIGHT_GREY = css(0xffc0c4cc);

/** The iOS-style back chevron of the title bar. */
export function BackChevron({ color, size = 22 }: { color: string; size?: number }) {
  return <Icon glyph={IconGlyph.backChevron} color={color} size={size} testID="glyph.back" />;
}

/** The chevron at the end of a menu row. */
export function RightChevron({ color = LIGHT_GREY, size = 16 }: { color?: string; size?: number }) {
  return <Icon glyph={IconGlyph.rightChevron} color={color} size={size} testID="glyph.chevron" />;
}

/** The torch switch of the scan page; amber while lit. */
export function LightBulb({ on }: { on: boolean }) {
  const color = on ? '#FFD54F' : css(AppColors.white);
  return (
    <View style={{ width: 36, height: 36 }}>
      {on ? (
        <View style={{ position: 'absolute' }}>
          <Icon
            glyph={IconGlyph.torchGlass}
            color="rgba(255,213,79,0.35)"
            size={36}
            testID="glyph.torch.glass"
          />
        </View>
      ) : null}
      <Icon glyph={IconGlyph.torch} color={color} size={36} testID="glyph.torch" />
    </View>
  );
}

/** A round check box: a grey ring, or a blue disc with a white tick. */
export function CheckCircle({ checked }: { checked: boolean }) {
  const blue = css(AppColors.brandBlue);
  return (
    <View style={{ width: 14, height: 14, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          // A 6.3-point ring 1.2 wide, as the outline drawing had it.
          width: 13.8,
          height: 13.8,
          borderRadius: 6.9,
          borderWidth: 1.2,
          borderColor: checked ? blue : LIGHT_GREY,
          backgroundColor: checked ? blue : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <Icon glyph={IconGlyph.tick} color={css(AppColors.white)} size={14} testID="glyph.tick" />
        ) : null}
      </View>
    </View>
  );
}
