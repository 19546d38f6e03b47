import { type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type BuildContext, usePageContext } from './screen_state';

export interface DialogOptions {
  /** Whether a tap on the dimmed area closes the dialog; dialogs of this app default to no. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it. */
  backDismissible?: boolean;
  barrierColor?: string;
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
      <Pressable
        testID="dialog.barrier"
        accessibilityLabel="barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
        onPress={() => options.barrierDismissible && context.navigation.pop()}
      />
      <View style={styles.center} pointerEvents="box-none">
        {builder(context)}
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
