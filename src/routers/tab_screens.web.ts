// The browser fetches the tab shell's code (home, profile and the web container with it) when the
// tabs are first drawn; a signed-in start asks for it beside the stack's.
import { type ComponentType, lazy } from 'react';

import type { TabScreens } from './tab_screens.types';

function later<K extends keyof TabScreens>(load: () => Promise<Pick<TabScreens, K>>, name: K): TabScreens[K] {
  return lazy(() =>
    load().then((module) => ({ default: module[name] as ComponentType<object> })),
  ) as unknown as TabScreens[K];
}

export const Tabs = later(() => import('../tabs/Tabs'), 'Tabs');
export const HomePage = later(() => import('../tabs/home/home_page'), 'HomePage');
export const ProfilePage = later(() => import('../tabs/profile/profile_page'), 'ProfilePage');
export const WebViewController = later(
  () => import('../tabs/common/web_view_controller'),
  'WebViewController',
);

export function preloadTabScreens(): void {
  void import('../tabs/Tabs');
}
