import { type ReactElement, type ReactNode, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { ScreenAdapter } from '../../services/screen_adapter';
import { AppColors, ColorUtils, css } from '../../utils/color_utils';
import { TextSize } from '../../utils/string_extension';
import { BubbleWidget } from '../common/bubble_widget';

export const hex = (text: string): string => css(ColorUtils.parse(text) ?? 0);

/**
 * The hidden page's container comes and goes one render after the redraw that decides it, so
 * building or closing its page never holds up the figures of that redraw.
 */
export function LaggingSlot({ children }: { children: ReactElement }) {
  return useDeferredValue(children);
}

/**
 * When a dashboard first arrives, the parts below the top figures join them one render later, so
 * the figures are on screen without waiting for the whole dashboard to be built.
 */
export function AfterTopFigures({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1月3日 09:05": the local day and time figures are from. */
export function figuresTime(at: number): string {
  const date = new Date(at);
  return `${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A quiet line over kept figures: being updated, or, once that failed, the time they are from. */
export function KeptFiguresNote({ from, updating }: { from: number; updating: boolean }) {
  return (
    <View style={homeStyles.keptNote} testID="home.kept" role="status">
      <Text style={homeStyles.keptText} testID={updating ? 'home.kept.updating' : 'home.kept.stale'}>
        {updating ? '正在更新数据…' : `更新失败，显示的是 ${figuresTime(from)} 的数据`}
      </Text>
    </View>
  );
}

/** The amount above a top figure: as wide as its text plus a margin. */
export function TopBubble({ text, style }: { text: string; style: TextStyle }) {
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const { fontSize, fontWeight } = style;
  useEffect(() => {
    let live = true;
    TextSize.boundingTextWidth(text, { fontSize, fontWeight }).then((width) => {
      if (live) setTextWidth(width);
    });
    return () => {
      live = false;
    };
  }, [text, fontSize, fontWeight]);
  const height = ScreenAdapter.width(20);
  if (textWidth === null) return <View style={{ height }} />;
  return (
    <BubbleWidget width={textWidth + ScreenAdapter.width(12)} height={height} color={0x33ffffff}>
      <Text style={style} numberOfLines={1}>
        {text}
      </Text>
    </BubbleWidget>
  );
}

export const homeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  fill: { flex: 1 },
  hidden: { width: 0, height: 0, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  centredColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 30,
    backgroundColor: css(AppColors.brandBlue),
  },
  panel: {
    backgroundColor: css(AppColors.pageGrey),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 15,
  },
  icon: { width: 40, height: 40 },
  tabRow: { flexDirection: 'row', overflow: 'hidden' },
  tab: {
    width: 75,
    height: 30,
    borderRadius: 15,
    marginLeft: 15,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  cardMargin: { paddingHorizontal: 15, paddingBottom: 10 },
  card: { backgroundColor: css(AppColors.white), borderRadius: 5 },
  cardTitle: { color: css(AppColors.darkText), fontWeight: '700', textAlign: 'left', margin: 15 },
  companyRow: { flexDirection: 'row', alignItems: 'center' },
  dropdown: { width: 10, height: 6 },
  keptNote: { backgroundColor: css(AppColors.brandBlue), paddingTop: 4, alignItems: 'center' },
  keptText: { color: 'rgba(255,255,255,0.75)', fontSize: 11 },
});
