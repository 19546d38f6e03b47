// The browser gets the icon font as a web font, asked for as soon as the first icon is imported.
import { loadAsync } from 'expo-font';

loadAsync({ iconfont: require('../../assets/fonts/iconfont.ttf') as number }).catch((error: unknown) => {
  // Icons without their font keep their room; the page still works.
  console.warn('icon font did not load', error);
});
