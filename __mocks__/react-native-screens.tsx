// Jest stand-in for react-native-screens: the library's own components, plus a record of what
// iOS stacks in the key window, which decides what covers what on a phone.
//
// - RNSScreenStack.mm, updateContainer / setModalViewControllers: the first screen and every
//   "push" screen live in the stack's navigation controller, inside the window's root view; any
//   other presentation is presented modally (presentViewController), which puts it in a view of
//   its own above everything already in the window, until it is dismissed.
// - RNSFullWindowOverlay.mm, maybeShow (from didMoveToWindow / didMoveToSuperview): the overlay's
//   container is added to the window once, when it mounts, and is not moved afterwards; a modal
//   presented later therefore covers it.
// - RNSScreen.mm, setStackPresentation: "modal" is UIModalPresentationAutomatic, which iOS shows
//   as a page sheet, not a full-screen page.
import { forwardRef, type ReactNode, useLayoutEffect } from 'react';
import type { View } from 'react-native';
import type * as Screens from 'react-native-screens';

const actual = jest.requireActual<typeof Screens>('react-native-screens');

export interface WindowLayer {
  kind: 'modal' | 'overlay';
  id: string;
  presentation?: string;
}

const layers: WindowLayer[] = [];
let nextOverlay = 1;

function addLayer(layer: WindowLayer): () => void {
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** A host node of the rendered tree (`screen.toJSON()`). */
interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

function children(node: Node): Node[] {
  return (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
}

function find(node: Node, test: (n: Node) => boolean): Node | null {
  if (test(node)) return node;
  for (const child of children(node)) {
    const found = find(child, test);
    if (found) return found;
  }
  return null;
}

const isScreen = (n: Node) => n.type === 'RNSScreen' || n.type === 'RNSModalScreen';

export const screensMock = {
  /** What the key window holds above its root view, bottom first. */
  windowLayers(): readonly WindowLayer[] {
    return layers;
  },
  /**
   * The screen a person sees on top: that of the last presented modal, else the root stack's
   * last screen; a stack inside it shows its own last screen (its navigation controller's top).
   */
  topScreen(tree: Node | Node[] | null): Node | null {
    const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
    const modal = layers.filter((l) => l.kind === 'modal').at(-1);
    let top: Node | null = null;
    for (const root of roots) {
      top ??= modal
        ? find(root, (n) => isScreen(n) && n.props.screenId === modal.id)
        : (children(find(root, (n) => n.type === 'RNSScreenStack') ?? root)
            .filter(isScreen)
            .at(-1) ?? null);
    }
    for (;;) {
      const inner =
        top &&
        children(top)
          .map((c) => find(c, (n) => n.type === 'RNSScreenStack'))
          .find(Boolean);
      if (!top || !inner) return top;
      top = children(inner).filter(isScreen).at(-1) ?? top;
    }
  },
  reset(): void {
    layers.length = 0;
  },
};

type ItemProps = React.ComponentProps<typeof actual.ScreenStackItem>;

export const ScreenStackItem = forwardRef<View, ItemProps>(function ScreenStackItem(props, ref) {
  const presentation = props.stackPresentation ?? 'push';
  useLayoutEffect(() => {
    if (presentation === 'push') return;
    return addLayer({ kind: 'modal', id: props.screenId, presentation });
  }, [presentation, props.screenId]);
  return <actual.ScreenStackItem {...props} ref={ref} />;
});

export function FullWindowOverlay(props: {
  children: ReactNode;
  unstable_accessibilityContainerViewIsModal?: boolean;
}) {
  useLayoutEffect(() => addLayer({ kind: 'overlay', id: `overlay-${nextOverlay++}` }), []);
  return <actual.FullWindowOverlay {...props} />;
}

module.exports = { ...actual, ScreenStackItem, FullWindowOverlay, screensMock };
