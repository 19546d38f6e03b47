import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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

/** One action of an action sheet: a full-width, emphasised text button. */
export function SheetAction({
  text,
  onPress,
  color,
  testID,
}: {
  text: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.sheetAction, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.sheetText, color !== undefined && { color }]}>{text}</Text>
    </Pressable>
  );
}

/** An action sheet's body: its actions in one group, divided by hairlines, the cancel action below. */
export function ActionSheetBody({
  actions,
  cancel,
  testID,
}: {
  actions: ReactElement[];
  cancel: ReactElement;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <View style={styles.sheetGroup}>
        {actions.map((action, index) => (
          <View key={action.key ?? index}>
            {index > 0 ? <View style={styles.sheetDivider} /> : null}
            {action}
          </View>
        ))}
      </View>
      <View style={[styles.sheetGroup, styles.sheetCancel]}>{cancel}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8 },
  sheetGroup: { backgroundColor: '#FFFFFF', borderRadius: 13, overflow: 'hidden' },
  sheetCancel: { marginTop: 8 },
  sheetAction: { height: 57, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 20, fontWeight: '600' },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8C7CC' },
  pressed: { backgroundColor: '#E5E5EA' },
});
