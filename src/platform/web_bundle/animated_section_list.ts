// Stands in for the library's Animated.SectionList module (see lazy_lists.ts).
export { AnimatedSectionList as default } from './lazy_lists';
