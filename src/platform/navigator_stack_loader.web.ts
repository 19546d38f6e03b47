import type * as NavigatorStack from './navigator_stack';

/** The browser fetches the stack's code (React Navigation with it) as a chunk of its own. */
export function importNavigatorStack(): Promise<typeof NavigatorStack> {
  return import('./navigator_stack');
}
