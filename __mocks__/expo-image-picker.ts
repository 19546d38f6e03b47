// Jest stand-in for expo-image-picker: the camera answers whatever the test queued.
// Plain functions, not jest.fn, so that restoring mocks between tests keeps them working.
import type * as ImagePicker from 'expo-image-picker';

/**
 * The package is imported for its types only, which leaves nothing at run time, so enums the app
 * reads as values have to exist here too.
 */
export enum CameraType {
  back = 'back',
  front = 'front',
}

export enum UIImagePickerControllerQualityType {
  High = 0,
  Medium = 1,
  Low = 2,
  VGA640x480 = 3,
  IFrame1280x720 = 4,
  IFrame960x540 = 5,
}

export enum MediaTypeOptions {
  All = 'All',
  Videos = 'Videos',
  Images = 'Images',
}

type PermissionResponse = ImagePicker.CameraPermissionResponse;

/**
 * The status is a cast string because the package's own enum is not loaded here.
 */
const granted: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

export const imagePickerMock = {
  permission: granted as PermissionResponse,
  /** What the next camera capture yields; null: the user cancelled. */
  nextCapture: null as ImagePicker.ImagePickerAsset | null,
  /** Options of every camera launch, in order. */
  launches: [] as (ImagePicker.ImagePickerOptions | undefined)[],
  // Also drops a capture that was queued but never taken, so it cannot reach the next test.
  reset(): void {
    this.permission = granted;
    this.nextCapture = null;
    this.launches = [];
  },
};

/**
 * The asset alone decides the answer: null gives a cancelled result with null assets, anything
 * else a list of exactly one.
 */
const result = (asset: ImagePicker.ImagePickerAsset | null): ImagePicker.ImagePickerResult =>
  asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };

export const launchCameraAsync: typeof ImagePicker.launchCameraAsync = async (options) => {
  imagePickerMock.launches.push(options);
  const asset = imagePickerMock.nextCapture;
  // A queued capture serves one launch. With one asset queued, the first launch returns it and a
  // second launch comes back as cancelled.
  imagePickerMock.nextCapture = null;
  return result(asset);
};
/**
 * The library always answers as cancelled; it neither uses up nextCapture nor adds to launches.
 */
export const launchImageLibraryAsync: typeof ImagePicker.launchImageLibraryAsync = async () => result(null);
export const requestCameraPermissionsAsync: typeof ImagePicker.requestCameraPermissionsAsync = async () =>
  imagePickerMock.permission;
export const getCameraPermissionsAsync: typeof ImagePicker.getCameraPermissionsAsync = async () =>
  imagePickerMock.permission;
export const requestMediaLibraryPermissionsAsync: typeof ImagePicker.requestMediaLibraryPermissionsAsync =
  async () => imagePickerMock.permission;
export const getMediaLibraryPermissionsAsync: typeof ImagePicker.getMediaLibraryPermissionsAsync = async () =>
  imagePickerMock.permission;
