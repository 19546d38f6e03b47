import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" />;
}
