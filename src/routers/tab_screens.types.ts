/* eslint-disable import/no-duplicates -- lint resolves both names to the browser body */
import type * as Phone from './tab_screens';
import type * as Browser from './tab_screens.web';

/** The screens both bodies of `tab_screens` export, each with the phone body's component type. */
export type TabScreens = typeof Phone;

type Within<T extends U, U> = T;

// A screen missing from the browser body, or one it has more, fails to compile here.
export type BrowserTabScreensMatch = [Within<typeof Browser, TabScreens>, Within<TabScreens, typeof Browser>];
