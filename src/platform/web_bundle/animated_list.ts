// Stands in for Animated.FlatList and Animated.SectionList in browser builds. The navigation
// library reaches Animated, whose list components would otherwise bring the whole list machinery
// into the first screen's script; nothing in the app or its libraries draws them.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the browser build (metro.config.js)',
  );
}
