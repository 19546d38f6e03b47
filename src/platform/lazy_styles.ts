import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create` on first use: the browser compiles and inserts a sheet's rules when it is
 * created, so screens not on the first screen put that off until they are drawn.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(
  make: () => T & StyleSheet.NamedStyles<T>,
): T {
  let sheet: T | null = null;
  const get = (): T => (sheet ??= StyleSheet.create(make()));
  return new Proxy({} as T, {
    get: (_target, key) => get()[key as keyof T],
    has: (_target, key) => key in get(),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(get(), key),
  });
}
