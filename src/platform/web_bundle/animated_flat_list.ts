// Stands in for the library's Animated.FlatList module (see animated_lists.ts).
export { AnimatedFlatList as default } from './animated_lists';
