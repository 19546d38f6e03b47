import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function AccountSecurity() {
  return <PlaceholderPage title="账号与安全" />;
}
