// Every list component of the browser build, in one chunk that loads when a list is first drawn
// (split in more chunks, their shared list machinery would be fetched with the first screen).
export { FlatList } from 'react-native';
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
