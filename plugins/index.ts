// What the app config loads from here (through tsx, since the config loader only strips its own types).
export { readBuildVariant, readVendorSettings } from './vendor_settings';
export { readPushEnvironments } from './push_environment';
export { withNoBackups } from './android_backup';
export { withVendorSettings } from './with_vendor_settings';
export { withPushSettings } from './push_settings';
