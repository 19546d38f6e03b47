// The build settings that point every host of the app at a stand-in at `base` (with a trailing slash).
export function standInEnv(base) {
  return {
    EXPO_PUBLIC_API_BASE_URL_1: `${base}e1/mobile/`,
    EXPO_PUBLIC_H5_BASE_URL_1: `${base}e1/h5/`,
    EXPO_PUBLIC_API_BASE_URL_2: `${base}e2/mobile/`,
    EXPO_PUBLIC_H5_BASE_URL_2: `${base}e2/h5/`,
    EXPO_PUBLIC_SAAS_BASE_URL: `${base}saas/`,
    EXPO_PUBLIC_FILE_BASE_URL: `${base}file/`,
    EXPO_PUBLIC_DEV_API_BASE_URL: `${base}dev/mobile/`,
    EXPO_PUBLIC_DEV_H5_BASE_URL: `${base}dev/h5/`,
  };
}
