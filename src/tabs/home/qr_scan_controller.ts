/** Hands each decoded text on once; scanning again needs a resume. */
export class QRScanController {
  private paused = false;

  /** True when the text should be reported, false while paused after a report. */
  take(text: string): boolean {
    if (this.paused || text.length === 0) return false;
    this.paused = true;
    return true;
  }

  resume(): void {
    this.paused = false;
  }
}
