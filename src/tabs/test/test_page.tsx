import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HttpConfig } from '../../network/http_config';
import { doneKeyProps } from '../../platform/done_key';
import { debugLog } from '../../platform/logger';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { Settings } from '../../platform/settings';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { BVTToast } from '../../utils/custom_toast';

export interface Environment {
  title: string;
  platform: 'native' | 'H5';
  host: string;
}

/**
 * A typed server address as a base URL: http or https with a host, trailing "/" dropped, then
 * `suffix` appended. Null for anything else.
 */
export function baseUrlFrom(typed: string, suffix: string): string | null {
  const text = typed.trim();
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(text)) return null;
  return text.replace(/\/+$/, '') + suffix;
}

export class _TestPageState extends ScreenState<Record<string, never>> {
  apiInput = '';
  h5Input = '';
  apiAddress = HttpConfig.instance.apiBaseUrl;
  h5Address = HttpConfig.instance.h5BaseUrl;
  // A release build given no development servers offers none.
  readonly environments: Environment[] = (
    [
      { title: '生产环境', platform: 'native', host: Settings.apiBaseUrl1 },
      { title: '开发环境', platform: 'native', host: Settings.devApiBaseUrl },
      { title: 'H5生产环境', platform: 'H5', host: Settings.h5BaseUrl1 },
      { title: 'H5开发环境', platform: 'H5', host: Settings.devH5BaseUrl },
    ] satisfies Environment[]
  ).filter((environment) => environment.host.length > 0);

  // Lasts until the edition is next set; nothing is stored.
  private setApi(url: string): void {
    HttpConfig.instance.apiBaseUrl = url;
    this.setState(() => {
      this.apiAddress = url;
    });
  }

  private setH5(url: string): void {
    HttpConfig.instance.h5BaseUrl = url;
    this.setState(() => {
      this.h5Address = url;
    });
  }

  selectEnvironment(environment: Environment): void {
    debugLog('environment ---> ', JSON.stringify(environment));
    if (environment.platform === 'native') this.setApi(environment.host);
    else this.setH5(environment.host);
  }

  submitApi(): void {
    const url = baseUrlFrom(this.apiInput, '/mobile/');
    if (url === null) BVTToast.showToast('请输入以http://或https://开头的服务地址');
    else this.setApi(url);
  }

  submitH5(): void {
    const url = baseUrlFrom(this.h5Input, '/');
    if (url === null) BVTToast.showToast('请输入以http://或https://开头的H5服务地址');
    else this.setH5(url);
  }

  private input(
    hint: string,
    onChange: (text: string) => void,
    onSubmit: () => void,
    testID: string,
  ): ReactElement {
    return (
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          placeholder={hint}
          placeholderTextColor="#c0c4cc"
          {...BVTTheme.inputCursor}
          keyboardType="url"
          multiline
          numberOfLines={2}
          {...doneKeyProps(onSubmit)}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={onChange}
          testID={testID}
        />
      </View>
    );
  }

  build(): ReactElement {
    return (
      <View style={styles.drawer} testID="test.page">
        <View style={styles.top}>
          <Text style={styles.current} testID="test.current">
            {`当前服务器地址:\n${this.apiAddress}\n当前H5服务器地址:\n${this.h5Address}`}
          </Text>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">
          {this.input(
            '请输入服务地址（http://192.168.1.100:8080）',
            (text) => (this.apiInput = text),
            () => this.submitApi(),
            'test.apiInput',
          )}
          {this.input(
            '请输入H5服务地址（http://192.168.1.100:8081）',
            (text) => (this.h5Input = text),
            () => this.submitH5(),
            'test.h5Input',
          )}
          {this.environments.map((environment) => (
            <Pressable
              key={environment.title}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => this.selectEnvironment(environment)}
              testID={`test.env.${environment.title}`}
            >
              <Text style={styles.entryTitle}>{environment.title}</Text>
              <Text style={styles.entryHost}>{environment.host}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  }
}

export function TestPage() {
  const state = useScreenState(() => new _TestPageState(), {});
  return state.build();
}

const INPUT_LINE = 20;
const INPUT_PADDING = 8;

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: css(AppColors.white) },
  top: {
    height: 200,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: css(AppColors.brandBlue),
  },
  current: { color: css(AppColors.white), fontSize: 14, lineHeight: 22 },
  inputRow: { paddingHorizontal: 16 },
  // Borderless, always two lines high; a longer address scrolls inside.
  input: {
    height: 2 * INPUT_LINE + 2 * INPUT_PADDING,
    paddingVertical: INPUT_PADDING,
    paddingHorizontal: 0,
    fontSize: 14,
    lineHeight: INPUT_LINE,
    color: css(AppColors.darkText),
    textAlignVertical: 'top',
  },
  entry: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dcdfe6',
  },
  entryTitle: { fontSize: 16, fontWeight: '500', color: css(AppColors.darkText) },
  entryHost: { marginTop: 4, fontSize: 12, color: css(AppColors.secondaryGrey) },
});
