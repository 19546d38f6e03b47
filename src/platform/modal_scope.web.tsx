import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ModalScopeProps } from './modal_scope';
import { usePageContext } from './screen_state';

export type { ModalScopeProps } from './modal_scope';

const TABBABLE = 'button, [href], input, textarea, select, [tabindex]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/** Whether the last thing the person did was a key press rather than a pointer. */
const modality = { keyboard: false, watched: false };

function watchModality(): void {
  if (modality.watched || typeof document === 'undefined') return;
  modality.watched = true;
  document.addEventListener(
    'keydown',
    () => {
      modality.keyboard = true;
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      modality.keyboard = false;
    },
    true,
  );
}

// From the start: the key press that opens the first dialog counts too.
watchModality();

/** Where a key moves the focus among the scope's controls: Tab wraps, a menu's arrows too. */
function stepOf(event: KeyboardEvent, isMenu: boolean): number {
  if (event.key === 'Tab') return event.shiftKey ? -1 : 1;
  if (isMenu && event.key === 'ArrowDown') return 1;
  if (isMenu && event.key === 'ArrowUp') return -1;
  return 0;
}

/**
 * Focus moves in when it opens, Tab stays inside and Escape closes like back; the page beneath is
 * inert meanwhile and takes its focus back itself (`PageShield`).
 */
export function ModalScope({ role, label, children, style, testID }: ModalScopeProps) {
  const context = usePageContext();
  const ref = useRef<View>(null);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    // A keyboard user lands on the first control; anyone else on the scope itself, which draws
    // no ring (the browser rings a control focused before any click), and Tab goes on from there.
    ((modality.keyboard ? tabbables(root)[0] : undefined) ?? root).focus();

    // On the document, so a click on the dimmed area that drops the focus leaves the keys working;
    // a scope under another page is inert and stays out of it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (root.closest('[inert]') !== null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        context.navigation.maybePop();
        return;
      }
      const step = stepOf(event, role === 'menu');
      const items = tabbables(root);
      if (step === 0 || items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
      items[next].focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [context, role]);

  return (
    <View
      ref={ref}
      role={role}
      aria-label={label}
      aria-modal={role === 'menu' ? undefined : true}
      tabIndex={-1}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
