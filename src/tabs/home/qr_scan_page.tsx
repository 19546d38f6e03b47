import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageContext } from '../../platform/screen_state';
import { ScanArea } from '../../routers/lazy_screens';
import { AppColors } from '../../utils/color_utils';
import { CustomAppBar } from '../common/custom_app_bar';
import type { QRScanController } from './qr_scan_controller';

export { QRScanController } from './qr_scan_controller';

/** Camera scanner; the page closes with the decoded text, or with nothing on back. */
export function QRScanPage({ controller }: { controller: QRScanController }) {
  const context = usePageContext();
  const report = (text: string) => {
    if (!controller.take(text)) return;
    context.navigation.pop(text);
    controller.resume();
  };

  return (
    <View style={styles.page} testID="qrscan.page">
      {/* The camera's code may still be on its way (browser): the page and its back come first. */}
      <Suspense fallback={null}>
        <ScanArea onScanned={report} />
      </Suspense>
      <View style={styles.bar}>
        <CustomAppBar
          title="扫一扫"
          backgroundColor={0xff000000}
          textColor={AppColors.white}
          arrowColor={AppColors.white}
          brightness="dark"
          onPressed={() => context.navigation.pop()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
});
