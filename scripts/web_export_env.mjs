// The bundler settings of every export: unused exports are removed (the browser suite checks the
// web build end to end; the phone export is checked by building it). `.env` carries the same for
// the `expo export:embed` that Gradle and Xcode run; check:native holds the two equal.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
