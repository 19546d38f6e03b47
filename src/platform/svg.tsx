// Vector drawing: the drawing library on phones; the browser twin draws with its own SVG.
export { Circle, Path, Rect } from 'react-native-svg';
export { default } from 'react-native-svg';
