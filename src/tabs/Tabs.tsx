import { PlaceholderPage } from './common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function Tabs() {
  return <PlaceholderPage title="墨岭" />;
}
