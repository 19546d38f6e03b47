import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, css } from '../utils/color_utils';
import { debugLog, errorText } from './logger';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What "返回" does; without it the failed part is drawn again (nothing lies beneath it). */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches an error thrown while drawing what lies below it and shows the error page in its
 * place, so one broken page neither blanks the screen nor takes the rest of the app with it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('page failed to draw:', errorText(error), info.componentStack ?? '');
  }

  readonly back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onBack={this.back} />;
  }
}

export function ErrorPage({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.page} testID="error.page">
      <Text style={styles.title}>页面出错了</Text>
      <Text style={styles.text}>页面显示时出现问题，请返回后重试。</Text>
      <Pressable accessibilityRole="button" testID="error.back" style={styles.button} onPress={onBack}>
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: css(AppColors.pageGrey),
  },
  title: { fontSize: 18, fontWeight: '700', color: css(AppColors.darkText) },
  text: { marginTop: 12, fontSize: 14, color: css(AppColors.bodyGrey), textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(AppColors.brandBlue),
  },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
});
