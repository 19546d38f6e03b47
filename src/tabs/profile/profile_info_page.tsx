import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function ProfileInfoPage() {
  return <PlaceholderPage title="个人信息" />;
}
