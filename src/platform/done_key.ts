import { Keyboard, type TextInputProps } from 'react-native';

/**
 * A multi-line field whose action key means done: the key closes the keyboard instead of typing
 * a line break. react-native-web knows only the older `blurOnSubmit` and, without a submit
 * handler, still lets Enter type the line break; Shift+Enter types one there.
 */
export function doneKeyProps(onDone?: () => void): TextInputProps {
  return {
    returnKeyType: 'done',
    submitBehavior: 'blurAndSubmit',
    blurOnSubmit: true,
    onSubmitEditing: () => {
      Keyboard.dismiss();
      onDone?.();
    },
  };
}
