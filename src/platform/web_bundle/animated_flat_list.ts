// Stands in for the library's Animated.FlatList module (see lazy_lists.ts).
export { AnimatedFlatList as default } from './lazy_lists';
