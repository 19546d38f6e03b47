import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function AboutUsPage() {
  return <PlaceholderPage title="关于我们" />;
}
