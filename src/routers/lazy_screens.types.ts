/* eslint-disable import/no-duplicates -- lint resolves both names to the browser body */
import type * as Phone from './lazy_screens';
import type * as Browser from './lazy_screens.web';

/** The screens both bodies of `lazy_screens` export, each with the phone body's component type. */
export type LazyScreens = typeof Phone;

type Within<T extends U, U> = T;

// A screen missing from the browser body, or one it has more, fails to compile here.
export type BrowserScreensMatch = [Within<typeof Browser, LazyScreens>, Within<LazyScreens, typeof Browser>];
