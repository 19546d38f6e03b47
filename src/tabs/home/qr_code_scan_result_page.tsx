import { PlaceholderPage } from '../common/placeholder_page';

// Not built yet: a plain page with the screen's title.
export function QRCodeScannerResultPage(_props: { scanInfo?: string }) {
  return <PlaceholderPage title="扫描结果" />;
}
