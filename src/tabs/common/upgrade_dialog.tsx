/*
 * Compares dotted version numbers and shows the dialog that offers a newer app version.
 * showUpgradeDialog pushes the dialog with outside taps and back disabled, so its buttons are the
 * way out. Pressing the upgrade button opens the address on iOS, while elsewhere it starts a
 * download whose reports feed the progress bar and decide whether another tap may start a new one.
 * The state object owns the subscription to that download and releases it when it is disposed.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DOWNLOAD_FAILED } from '../../network/http_request';
import { useBackGuard } from '../../platform/back_guard';
import { showDialog } from '../../platform/dialog';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { startWithoutWaiting } from '../../platform/logger';
import { type BuildContext, ScreenState, usePageContext, useScreenState } from '../../platform/screen_state';
import { UpgradeService, UpgradeStatus } from '../../platform/upgrade_service';
import { isIOS } from '../../services/framework';
import { AppColors, css } from '../../utils/color_utils';
import { DialogCard } from './dialog_card';
import { customTextButton } from './privacy_dialog';

/**
 * The url is opened as an address on iOS and downloaded as a file elsewhere. With isForce set, the
 * button that declines the upgrade is left out.
 */
export interface UpgradeProps {
  description: string;
  url: string;
  isForce: boolean;
}

function versionPart(parts: string[], i: number, version: string): number {
  const part = parts[i];
  // An empty part, as in "1..2", fails here too, while a leading sign is accepted. Without this
  // check parseInt would read "3-beta" as 3.
  if (!/^[+-]?\d+$/.test(part)) throw new TypeError(`version part "${part}" of ${version} is not a number`);
  return Number.parseInt(part, 10);
}

/** 1 when a is newer, -1 when b is newer, 0 when equal; missing trailing parts count as 0. */
function compareVersion(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.min(pa.length, pb.length);
  // The first differing part decides and later parts are not read: "1.2.10" against "1.2.9" gives
  // 1 at the third part, because 10 and 9 compare as numbers.
  for (let i = 0; i < n; i++) {
    const x = versionPart(pa, i, a);
    const y = versionPart(pb, i, b);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  if (pa.length === pb.length) return 0;
  // Whichever version is longer can only win or tie: "1.2" against "1.2.1" takes pb with sign -1,
  // and its extra 1 makes the result -1. With "1.2.0" the extra part is 0, so the loop falls
  // through to 0.
  const [longer, version, sign] = pa.length > pb.length ? [pa, a, 1] : [pb, b, -1];
  for (let i = n; i < longer.length; i++) {
    if (versionPart(longer, i, version) > 0) return sign;
  }
  return 0;
}

/**
 * Holds the download state behind the dialog. Both fields change inside setState, so the bar and
 * the tap hold move together.
 */
export class _UpgradeContentState extends ScreenState<UpgradeProps> {
  /** 0..100 once the service has reported, null before. */
  progress: number | null = null;
  /** Held while a download runs, so taps start nothing; a finish or a failure clears it. */
  heldStatus: number | null = null;
  private unsubscribe: (() => void) | null = null;

  override dispose(): void {
    // Ends the report subscription together with the dialog, so the service does not keep calling
    // into a disposed state.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async _upgradeApp(): Promise<void> {
    if (isIOS) {
      await UpgradeService.openAddress(this.props.url);
      return;
    }
    // A tap during a reported download ends here, before the running subscription is touched.
    if (this.heldStatus !== null) return;
    // Releases the callback of an earlier finished or failed run before its reference is
    // overwritten; afterwards nothing could cancel it.
    this.unsubscribe?.();
    this.unsubscribe = UpgradeService.downloadAndInstall(this.props.url, (report) => {
      // A report may still arrive after the dialog is gone, and setState must not run then.
      if (!this.mounted) return;
      // A failed download must not lock a forced update: "立即升级" tries again.
      const ended = report.status === UpgradeStatus.FINISHED || report.status === UpgradeStatus.FAILED;
      if (report.status === UpgradeStatus.FAILED) LoadingOverlay.showError(DOWNLOAD_FAILED);
      this.setState(() => {
        this.progress = report.progress;
        this.heldStatus = ended ? null : report.status;
      });
    });
  }

  _progressIndicator(progress: number | null): ReactElement {
    // Before the first report the bar is an empty 1-point line; from then on it is 4 points high.
    // The width is clamped, so 120 draws as 100% and -5 as 0%.
    const value = progress ?? 0;
    return (
      <View style={[styles.track, progress === null ? styles.thin : styles.thick]} testID="upgrade.progress">
        <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, value))}%` }]} />
      </View>
    );
  }

  buttons(context: BuildContext): ReactElement[] {
    // A press handler cannot await, so the promise is handed to startWithoutWaiting under the
    // label "upgrade".
    const upgrade = () => startWithoutWaiting(this._upgradeApp(), 'upgrade');
    const upgradeNow = customTextButton('立即升级', AppColors.brandBlue, upgrade);
    if (this.props.isForce) return [upgradeNow];
    return [
      customTextButton('暂不升级', AppColors.secondaryGrey, () => context.navigation.pop()),
      upgradeNow,
    ];
  }

  build(): ReactElement {
    return (
      <DialogCard width={290} testID="upgrade.dialog" actions={this.buttons(this.context)}>
        <Text style={styles.title}>发现新版本</Text>
        <ScrollView style={styles.descriptionBox}>
          <Text style={styles.description}>{this.props.description}</Text>
        </ScrollView>
        {this._progressIndicator(this.progress)}
      </DialogCard>
    );
  }
}

export function UpgradeContent(props: UpgradeProps) {
  // The state object is created through the factory and receives the current props, which
  // _upgradeApp and buttons read from this.props.
  const state = useScreenState(() => new _UpgradeContentState(), props);
  return state.build();
}

/** The version dialog; neither the back action nor a tap outside closes it. */
export function UpgradeDialog(props: UpgradeProps) {
  useBackGuard(usePageContext(), UpgradeDialog._onWillPop);
  return <UpgradeContent {...props} />;
}

UpgradeDialog.compareVersion = compareVersion;
// True reports the back action as handled, so the navigator does not pop the dialog.
UpgradeDialog._onWillPop = (): boolean => true;
// The version check goes through this function. It resolves with whatever showDialog yields and
// leaves the choice between forced and optional to the caller.
UpgradeDialog.showUpgradeDialog = (
  context: BuildContext,
  description: string,
  url: string,
  isForce: boolean,
): Promise<unknown> =>
  showDialog(context, () => <UpgradeDialog description={description} url={url} isForce={isForce} />, {
    barrierDismissible: false,
    backDismissible: false,
    label: '发现新版本',
  });

export { compareVersion };

const styles = StyleSheet.create({
  title: {
    paddingTop: 18,
    paddingBottom: 10,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '500',
    color: css(AppColors.darkText),
  },
  descriptionBox: { maxHeight: 240, paddingHorizontal: 18 },
  description: { fontSize: 14, lineHeight: 21, color: css(AppColors.bodyGrey), paddingBottom: 14 },
  track: {
    marginHorizontal: 18,
    marginBottom: 14,
    backgroundColor: '#ebeef5',
    borderRadius: 2,
    overflow: 'hidden',
  },
  thin: { height: 1 },
  thick: { height: 4 },
  fill: { height: '100%', backgroundColor: css(AppColors.brandBlue) },
});
