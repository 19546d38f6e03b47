import { StyleSheet, View } from 'react-native';

import { startWithoutWaiting } from '../../platform/logger';
import { usePageContext } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AppColors, css } from '../../utils/color_utils';
import { CustomAppBar } from '../common/custom_app_bar';
import { MenuRow } from './menu_row';

/** The account's security actions; there is one. */
export function AccountSecurity() {
  const context = usePageContext();
  return (
    <View style={styles.page}>
      <CustomAppBar
        title="账号与安全"
        backgroundColor={AppColors.pageGrey}
        textColor={AppColors.darkText}
        arrowColor={AppColors.darkText}
        onPressed={() => context.navigation.pop()}
      />
      <View style={styles.card}>
        <MenuRow
          title="修改密码"
          testID="accountSecurity.changePassword"
          onPress={() =>
            startWithoutWaiting(Routes.navigateTo(context, '/changepassword'), 'open /changepassword')
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  card: { margin: 15, backgroundColor: '#fff', borderRadius: 5, overflow: 'hidden' },
});
