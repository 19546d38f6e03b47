import { StatusBar } from 'expo-status-bar';

/** Status-bar content colour for the page on screen; the bar itself stays transparent on Android. */
export function StatusBarStyle({ content }: { content: 'dark' | 'light' }) {
  return <StatusBar style={content} />;
}
