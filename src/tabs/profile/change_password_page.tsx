import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function ChangePasswordPage() {
  return <PlaceholderPage title="修改密码" />;
}
