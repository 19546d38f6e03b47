import { type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModalScope } from './modal_scope';
import { type BuildContext, usePageContext } from './screen_state';

export interface DialogOptions {
  /** Whether a tap on the dimmed area closes the dialog; dialogs of this app default to no. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it. */
  backDismissible?: boolean;
  barrierColor?: string;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
}

function Barrier({
  builder,
  options,
}: {
  builder: (context: BuildContext) => ReactElement;
  options: DialogOptions;
}) {
  const context = usePageContext();
  const keepOnBack = options.backDismissible === false;
  useEffect(
    () => (keepOnBack ? context.navigation.addPopGuard(() => true) : undefined),
    [context, keepOnBack],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* For touch only: readers and keys close a dialog with back or Escape. */}
      <Pressable
        testID="dialog.barrier"
        aria-hidden
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
        onPress={() => options.barrierDismissible && context.navigation.pop()}
      />
      <View style={styles.center} pointerEvents="box-none">
        <ModalScope role="dialog" label={options.label ?? '对话框'}>
          {builder(context)}
        </ModalScope>
      </View>
    </View>
  );
}

/**
 * Shows a modal dialog above the page of `context`; completes with the value it is closed with
 * (`dialogContext.navigation.pop(value)`).
 */
export function showDialog(
  context: BuildContext,
  builder: (dialogContext: BuildContext) => ReactElement,
  options: DialogOptions = {},
): Promise<unknown> {
  return context.navigation.push(<Barrier builder={builder} options={options} />, {
    presentation: 'transparentModal',
    barrierDismissible: options.barrierDismissible ?? false,
  });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
