/** Both bodies of the device-information facility are typed against this. */
export interface DeviceInfoFacility {
  /** The app's version name; empty text when none is reported. */
  appVersion(): Promise<string>;
  /** "iOS" on iOS, "Android" everywhere else. */
  systemType(): 'iOS' | 'Android';
  /** iOS: the system version; elsewhere manufacturer, brand and model joined by single spaces. */
  systemVersion(): Promise<string>;
}

export const joinDeviceWords = (...words: (string | null | undefined)[]): string =>
  words.map((w) => w ?? '').join(' ');
