import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

type ReactTestInstance = NonNullable<Parameters<typeof isHiddenFromAccessibility>[0]>;
type Props = Record<string, unknown>;

const roleOf = (props: Props) => (props.role ?? props.accessibilityRole) as string | undefined;
const labelOf = (props: Props) => (props['aria-label'] ?? props.accessibilityLabel) as string | undefined;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Something a finger or a reader can activate: a pressable host view or a tappable text run. */
function isControl(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string' || node.props.accessible === false) return false;
  return typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function';
}

/**
 * Controls a screen reader reaches that lack a role or a name, or whose own label is not in the
 * app's language (a run of Latin letters). Empty means every control is announced properly.
 */
export function unnamedControls(root: ReactTestInstance = screen.root): string[] {
  const problems: string[] = [];
  for (const node of root.findAll(isControl, { deep: true })) {
    if (isHiddenFromAccessibility(node)) continue;
    const label = labelOf(node.props);
    const name = label ?? textOf(node).trim();
    const where = String(node.props.testID ?? name);
    if (!roleOf(node.props)) problems.push(`${where}: no role`);
    if (!name) problems.push(`${where}: no name`);
    if (label && /[A-Za-z]{3,}/.test(label)) problems.push(`${where}: label "${label}" is not Chinese`);
  }
  return problems;
}
