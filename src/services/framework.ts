/*
 * Settles the platform once at load; both flags are false in a browser.
 */
import { Platform } from 'react-native';

export const isIOS: boolean = Platform.OS === 'ios';
export const isAndroid: boolean = Platform.OS === 'android';
