/*
 * Lists a single menu row that opens the password page. A tap starts the navigation without
 * awaiting it: the promise goes to the logger helper together with a label naming the action, and
 * the press handler returns at once.
 */
import { StyleSheet, View } from 'react-native';

import { startWithoutWaiting } from '../../platform/logger';
import { usePageContext } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AppColors, css } from '../../utils/color_utils';
import { CardList } from '../common/card_list';
import { GreyAppBar } from '../common/grey_app_bar';
import { MenuRow } from './menu_row';

/** The account's security actions; there is one. */
export function AccountSecurity() {
  const context = usePageContext();
  return (
    <View style={styles.page}>
      <GreyAppBar title="账号与安全" />
      <CardList>
        <MenuRow
          title="修改密码"
          testID="accountSecurity.changePassword"
          onPress={() =>
            startWithoutWaiting(Routes.navigateTo(context, '/changepassword'), 'open /changepassword')
          }
        />
      </CardList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
});
