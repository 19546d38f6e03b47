import Svg, { Circle, Path } from '../../platform/svg';
import { AppColors, css } from '../../utils/color_utils';

const LIGHT_GREY = css(0xffc0c4cc);

function Chevron({ d, color, size, width }: { d: string; color: string; size: number; width: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The iOS-style back chevron of the title bar. */
export function BackChevron({ color, size = 22 }: { color: string; size?: number }) {
  return <Chevron d="M15.5 3.5 L7 12 L15.5 20.5" color={color} size={size} width={2.4} />;
}

/** The chevron at the end of a menu row. */
export function RightChevron({ color = LIGHT_GREY, size = 16 }: { color?: string; size?: number }) {
  return <Chevron d="M8.5 3.5 L17 12 L8.5 20.5" color={color} size={size} width={2.2} />;
}

/** The torch switch of the scan page; amber while lit. */
export function LightBulb({ on }: { on: boolean }) {
  const color = on ? '#FFD54F' : css(AppColors.white);
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24">
      <Path
        d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V16h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z"
        stroke={color}
        strokeWidth={1.6}
        fill={on ? 'rgba(255,213,79,0.35)' : 'none'}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A round check box: a grey ring, or a blue disc with a white tick. */
export function CheckCircle({ checked }: { checked: boolean }) {
  const blue = css(AppColors.brandBlue);
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Circle
        cx={7}
        cy={7}
        r={6.3}
        fill={checked ? blue : 'none'}
        stroke={checked ? blue : LIGHT_GREY}
        strokeWidth={1.2}
      />
      {checked ? (
        <Path
          d="M4 7.2 6.1 9.2 10 5"
          stroke={css(AppColors.white)}
          strokeWidth={1.5}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}
