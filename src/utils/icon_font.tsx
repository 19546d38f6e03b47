import { View } from 'react-native';

export interface IconProps {
  /** Code point in the app's icon font "iconfont", e.g. 0xe646. */
  glyph: number;
  size?: number;
  color?: string;
  testID?: string;
}

// Drawings are added with the icon set; until then a neutral square keeps layouts right.
export function Icon({ glyph, size = 16, color = '#909399', testID }: IconProps) {
  return (
    <View
      testID={testID ?? `icon-${glyph.toString(16)}`}
      style={{ width: size, height: size, borderRadius: 2, borderWidth: 1, borderColor: color }}
    />
  );
}
