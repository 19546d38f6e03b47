/** One report of a running update: percentage 0..100 and the service's status code. */
export interface UpgradeReport {
  progress: number;
  status: number;
}

/** The service's codes; the dialog only tells FINISHED from the rest. */
export const UpgradeStatus = {
  RUNNING: 1,
  FINISHED: 3,
  FAILED: 4,
} as const;

export interface UpgradeServiceFacility {
  /**
   * Downloads the package at `url`, reporting progress, and hands it to the system installer.
   * Returns an unsubscribe; reports after it are dropped.
   */
  downloadAndInstall(url: string, onReport: (report: UpgradeReport) => void): () => void;
  /** Opens the address: a web address in the in-app browser view, anything else by the system. */
  openAddress(url: string): Promise<void>;
}
