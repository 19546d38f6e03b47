import { startWithoutWaiting } from '../platform/logger';
import { Settings } from '../platform/settings';
import { AccountTool } from '../services/account_tool';

/** The base URLs of the selected edition; the one place every other part reads them from. */
export class HttpConfig {
  private static _instance: HttpConfig | null = null;

  apiBaseUrl: string = Settings.apiBaseUrl1;
  /** Also written by the environment page; the next edition change overwrites it. */
  h5BaseUrl: string = Settings.h5BaseUrl1;
  private _versionType = 1;
  /** Counts edition changes, so a late read of the stored edition never undoes a newer choice. */
  private _changes = 0;
  /** Settles once the stored edition has been read at start, whether or not the read worked. */
  storedEditionRead: Promise<void> = Promise.resolve();
  storedEditionKnown = false;

  private constructor() {}

  static get instance(): HttpConfig {
    if (HttpConfig._instance === null) {
      const config = new HttpConfig();
      HttpConfig._instance = config;
      // Addresses built before the stored edition is read go to edition 1.
      const read = config._getVersionType();
      startWithoutWaiting(read, 'read stored version type');
      config.storedEditionRead = read
        .catch(() => {})
        .then(() => {
          config.storedEditionKnown = true;
        });
      config._configUrl();
    }
    return HttpConfig._instance;
  }

  get versionType(): number {
    return this._versionType;
  }

  /** 2 selects the second edition, anything else the first; both URLs switch at once. */
  set versionType(value: number) {
    this._changes += 1;
    this._versionType = value;
    this._configUrl();
  }

  _configUrl(): void {
    const second = this._versionType === 2;
    this.apiBaseUrl = second ? Settings.apiBaseUrl2 : Settings.apiBaseUrl1;
    this.h5BaseUrl = second ? Settings.h5BaseUrl2 : Settings.h5BaseUrl1;
  }

  async _getVersionType(): Promise<void> {
    const changesBefore = this._changes;
    const stored = await AccountTool.userVsersionType();
    if (this._changes === changesBefore) this.versionType = stored;
  }

  /** Forgets the instance so the next read creates it anew (tests only). */
  static resetForTests(): void {
    HttpConfig._instance = null;
  }
}

/** The same single instance, created at its first use. */
export const httpConfig: HttpConfig = new Proxy({} as HttpConfig, {
  get: (_target, name) => Reflect.get(HttpConfig.instance, name),
  set: (_target, name, value) => Reflect.set(HttpConfig.instance, name, value),
});
