// The package the stand-in replaces, as its tests use it: the same calls.
declare module 'color' {
  const Color: typeof import('./color').default;
  export default Color;
}
