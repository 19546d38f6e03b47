/*
 * Shows the current account as eleven read-only rows of label and value. On start the state reads
 * the account from AccountTool, logs a copy stripped of credentials, and fills two parallel
 * arrays, which build then pairs by index. PROFILE_LABELS and profileValues must therefore keep
 * the same order and length.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserAccount } from '../../models/user_account';
import { debugLog } from '../../platform/logger';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { AccountTool } from '../../services/account_tool';
import { AppColors, css } from '../../utils/color_utils';
import { CardList } from '../common/card_list';
import { GreyAppBar } from '../common/grey_app_bar';

/**
 * accountForLog removes exactly these top-level keys, so a new credential field in the account's
 * JSON has to be added here as well.
 */
const CREDENTIALS = ['optPassword', 'userPwd', 'sessionId', 'accessToken', 'refreshToken'] as const;

export const PROFILE_LABELS = [
  '代码',
  '姓名',
  '管理级别',
  '账号',
  '手机号',
  '所属机构',
  '所属部门',
  '状态',
  '身份',
  '角色',
  '当天登录错误',
] as const;

/**
 * Null and undefined become an empty string, so a missing phone leaves a blank value beside its
 * label.
 */
const text = (value: string | null | undefined): string => value ?? '';

/** The eleven values, in the order of the labels. */
export function profileValues(account: UserAccount): string[] {
  // Only 0 and 1 have a name here; 2 or null gives an empty string. The state and identity below
  // have no blank case: a state other than 1 reads '停用', an identity other than 0 reads '系统管理员'.
  const level = account.optType === 0 ? '业务层' : account.optType === 1 ? '领导层' : '';
  return [
    text(account.id),
    text(account.optUsername),
    level,
    text(account.optUserid),
    text(account.optPhone),
    text(account.coName),
    text(account.deptName),
    account.optState === 1 ? '启用' : '停用',
    account.optIdentity === 0 ? '系统用户' : '系统管理员',
    text(account.roleStr),
    String(account.optFailnum),
  ];
}

/** The account's JSON form for the debug console, without its credentials. */
export function accountForLog(account: UserAccount): string {
  // The spread makes a shallow copy, so the deletes below cannot alter the object that toJson()
  // returned.
  const json: Record<string, unknown> = { ...account.toJson() };
  for (const key of CREDENTIALS) delete json[key];
  return JSON.stringify(json);
}

export class _ProfileInfoPageState extends ScreenState<Record<string, never>> {
  labels: string[] = [];
  values: string[] = [];

  override initState(): void {
    const account = AccountTool.userAccount;
    debugLog('account ---> ' + accountForLog(account));
    this.setState(() => {
      // Copying turns the readonly tuple into the mutable string[] that the field requires.
      this.labels = [...PROFILE_LABELS];
      this.values = profileValues(account);
    });
  }

  build(): ReactElement {
    return (
      <View style={styles.page}>
        <GreyAppBar title="我的信息" />
        <ScrollView>
          <CardList divided={false}>
            {this.labels.map((label, i) => (
              <View key={label} style={styles.row} testID={`profileInfo.row.${i}`}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value} testID={`profileInfo.value.${i}`}>
                  {this.values[i]}
                </Text>
              </View>
            ))}
          </CardList>
        </ScrollView>
      </View>
    );
  }
}

export function ProfileInfoPage() {
  const state = useScreenState(() => new _ProfileInfoPageState(), {});
  return state.build();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  row: {
    height: 48,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 0.5,
    borderBottomColor: '#e4e7ed',
  },
  label: { fontSize: 14, color: css(AppColors.secondaryGrey) },
  value: { fontSize: 14, color: css(AppColors.darkText), flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
