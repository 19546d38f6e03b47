import { LoadingOverlay } from '../platform/loading_overlay';

export class BVTToast {
  static showToast(text: string): void {
    LoadingOverlay.showToast(text);
  }
}
