// Jest stand-in for expo-intent-launcher: records the intents the app starts.
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

export const intentLauncherMock = {
  started: [] as { action: string; params: IntentLauncherParams }[],
  /** Set while a started activity has not returned yet. */
  finish: null as ((resultCode: number) => void) | null,
  reset(): void {
    this.started = [];
    this.finish = null;
  },
  /** The started activity returns (the user leaves the installer). */
  finishActivity(resultCode = 0): void {
    const finish = this.finish;
    this.finish = null;
    finish?.(resultCode);
  },
};

// As android IntentLauncherModule.startActivity: the promise settles when the activity returns
// (OnActivityResult), and a start while one is still pending is refused.
export async function startActivityAsync(
  activityAction: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  if (intentLauncherMock.finish) {
    throw new Error(
      'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
    );
  }
  intentLauncherMock.started.push({ action: activityAction, params });
  return new Promise((resolve) => {
    intentLauncherMock.finish = (resultCode) => resolve({ resultCode });
  });
}
