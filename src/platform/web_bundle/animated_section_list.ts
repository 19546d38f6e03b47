// Stands in for the library's Animated.SectionList module (see animated_lists.ts).
export { AnimatedSectionList as default } from './animated_lists';
