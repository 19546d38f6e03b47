// Phones get the icon font at build time (expo-font's config plugin in app.config.ts): nothing to load.
export const ICON_FONT_FAMILY = 'iconfont';
