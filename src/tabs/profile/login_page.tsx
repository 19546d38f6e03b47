import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
