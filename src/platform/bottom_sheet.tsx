import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalScope } from './modal_scope';
import { type BuildContext, usePageContext } from './screen_state';

function Sheet({ builder, label }: { builder: (context: BuildContext) => ReactElement; label: string }) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* For touch only: readers and keys close the sheet with back or Escape. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => context.navigation.pop()}
        aria-hidden
        focusable={false}
        testID="sheet.barrier"
      />
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 8) }]} pointerEvents="box-none">
        <ModalScope role="dialog" label={label}>
          {builder(context)}
        </ModalScope>
      </View>
    </View>
  );
}

/**
 * A sheet rising from the bottom of the screen, drawn by us on every platform (a browser has no
 * action sheet). Completes with the value it is closed with; a tap beside it closes it with null.
 * `label` names it for screen readers.
 */
export function showBottomSheet(
  context: BuildContext,
  builder: (sheetContext: BuildContext) => ReactElement,
  label = '请选择',
): Promise<unknown> {
  return context.navigation.push(<Sheet builder={builder} label={label} />, {
    presentation: 'transparentModal',
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8 },
});
