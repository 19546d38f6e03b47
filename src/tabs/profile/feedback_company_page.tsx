import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function FeedBackCompanyPage() {
  return <PlaceholderPage title="所属企业" />;
}
