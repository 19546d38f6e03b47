import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function ProfilePage() {
  return <PlaceholderPage title="我的" />;
}
