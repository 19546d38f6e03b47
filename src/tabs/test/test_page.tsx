import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function TestPage() {
  return <PlaceholderPage title="环境切换" />;
}
