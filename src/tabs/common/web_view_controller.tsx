import { PlaceholderPage } from './placeholder_page';

// Not built yet: a plain page with the screen's title.
export function WebViewController(_props: { url: string; showAppBar: boolean }) {
  return <PlaceholderPage title="网页" />;
}
