import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function HomePage() {
  return <PlaceholderPage title="首页" />;
}
