/** Text values kept away from the plain preference store. */
export interface SecretStore {
  /** Whether values may still be there after the app was deleted and installed again. */
  readonly outlivesApp: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
