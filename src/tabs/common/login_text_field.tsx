import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ScreenAdapter } from '../../services/screen_adapter';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { Icon } from '../../utils/icon_font';

type Listener = () => void;

/** The caret of a browser's input element. */
interface Caret {
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

class Notifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Holds a field's text; the screen may set it (a prefill) and the field shows it. */
export class TextEditingController extends Notifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.changeText(value);
  }

  changeText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }
}

/** Tells whether its field has the focus, and lets the screen take the focus away. */
export class FocusNode extends Notifier {
  private _hasFocus = false;
  private blurField: (() => void) | null = null;
  /** The caret of a field that went while focused: its next field takes the focus there. */
  private handover: { start: number; end: number } | null = null;

  /** @internal the attached field went away while focused, its caret there. */
  leftFocused(start: number, end: number): void {
    this.handover = { start, end };
  }

  /** @internal for the next field: where to take the focus, once. */
  takeHandover(): { start: number; end: number } | null {
    const handover = this.handover;
    this.handover = null;
    return handover;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  unfocus(): void {
    this.blurField?.();
  }

  /** @internal the field this node belongs to; returns the detach. */
  attach(blur: () => void): () => void {
    this.blurField = blur;
    return () => {
      if (this.blurField === blur) this.blurField = null;
    };
  }

  /** @internal called by the attached field */
  setFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notify();
  }
}

/** Collects the fields of one form so the screen can validate them all at once. */
export class FormKey {
  private validators = new Set<() => string | null>();

  /** @internal */
  register(validator: () => string | null): () => void {
    this.validators.add(validator);
    return () => this.validators.delete(validator);
  }

  /** Runs every field's validation callback with its current text; true when none complains. */
  validate(): boolean {
    let valid = true;
    for (const validator of this.validators) {
      if (validator() !== null) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export interface LoginTextFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  obscureText?: boolean;
  hintText: string;
  /** Code point of the leading glyph in the icon set. */
  icon: number;
  /** Receives the current text when the form is validated; a non-null result is an error. */
  validator?: (text: string) => string | null;
  /** The keyboard's action key (Enter in a browser); the key reads "go" when given. */
  onSubmitted?: () => void;
  testID?: string;
}

/** A single-line field in a thin rounded frame with a leading glyph and a hint. */
export function LoginTextField({
  controller,
  focusNode,
  obscureText = false,
  hintText,
  icon,
  validator,
  onSubmitted,
  testID,
}: LoginTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const text = controller ?? ownController;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<TextInput>(null);
  const form = useContext(FormContext);

  useEffect(() => text.addListener(redraw), [text]);
  useEffect(() => form?.register(() => validator?.(text.text) ?? null), [form, text, validator]);
  useEffect(() => focusNode?.attach(() => input.current?.blur()), [focusNode]);
  // The page moved to another host while this field had the focus: the new field takes it over,
  // caret included, before the next key arrives.
  useLayoutEffect(() => {
    const field = input.current as (TextInput & Partial<Caret>) | null;
    const handover = focusNode?.takeHandover();
    if (handover) {
      field?.focus();
      field?.setSelectionRange?.(handover.start, handover.end);
    }
    return () => {
      if (!focusNode || !field?.isFocused()) return;
      const end = field.selectionEnd ?? text.text.length;
      focusNode.leftFocused(field.selectionStart ?? end, end);
    };
  }, [focusNode, text]);

  return (
    <View style={styles.frame}>
      <Icon glyph={icon} size={ScreenAdapter.size(18)} color={css(AppColors.secondaryGrey)} />
      <TextInput
        ref={input}
        testID={testID}
        style={styles.input}
        value={text.text}
        onChangeText={(value) => text.changeText(value)}
        onFocus={() => focusNode?.setFocus(true)}
        onBlur={() => focusNode?.setFocus(false)}
        placeholder={hintText}
        placeholderTextColor={css(0xffc0c4cc)}
        {...BVTTheme.inputCursor}
        secureTextEntry={obscureText}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        underlineColorAndroid="transparent"
        returnKeyType={onSubmitted ? 'go' : undefined}
        onSubmitEditing={onSubmitted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: css(0xffdcdfe6),
    borderRadius: 22,
    backgroundColor: css(AppColors.white),
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 10,
    paddingVertical: 0,
    fontSize: 14,
    color: css(AppColors.darkText),
  },
});
