import type * as NavigatorStack from './navigator_stack';

/**
 * The phone has the stack in its bundle: required when first asked for, so the modules behind it
 * are evaluated after the first frame rather than before it.
 */
export function importNavigatorStack(): Promise<typeof NavigatorStack> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only when asked for
    () => require('./navigator_stack') as typeof NavigatorStack,
  );
}
