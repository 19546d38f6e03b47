// The browser build's bundler settings: unused exports are removed (the browser suite checks
// that build end to end). Phone builds leave it off, since no device here can run them.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
