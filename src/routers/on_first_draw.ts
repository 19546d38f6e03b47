import { type ComponentType, createElement } from 'react';

/** Spells a required module's type: `require(path) as Of<typeof import(path)>`. */
export type Of<M> = M;

/** A screen whose module is required when it is first drawn (phones: the bundle holds it already). */
export function onFirstDraw<T extends ComponentType<never>>(load: () => T): T {
  let screen: T | null = null;
  function Screen(props: object) {
    screen ??= load();
    return createElement(screen as ComponentType<object>, props);
  }
  return Screen as unknown as T;
}
