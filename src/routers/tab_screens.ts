/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when first drawn */
// The tab shell and the screens it shows, which the first screen of a signed-out start does not
// draw. The phone requires each module when its screen is first drawn.
import { type Of, onFirstDraw } from './on_first_draw';

export const Tabs = onFirstDraw(() => (require('../tabs/Tabs') as Of<typeof import('../tabs/Tabs')>).Tabs);
export const HomePage = onFirstDraw(
  () => (require('../tabs/home/home_page') as Of<typeof import('../tabs/home/home_page')>).HomePage,
);
export const ProfilePage = onFirstDraw(
  () =>
    (require('../tabs/profile/profile_page') as Of<typeof import('../tabs/profile/profile_page')>)
      .ProfilePage,
);
export const WebViewController = onFirstDraw(
  () =>
    (require('../tabs/common/web_view_controller') as Of<typeof import('../tabs/common/web_view_controller')>)
      .WebViewController,
);

/** Nothing to fetch on a phone: the tabs' module is required when they are first drawn. */
export function preloadTabScreens(): void {}
