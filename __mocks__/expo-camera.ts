// Jest stand-in for expo-camera: a plain view that tests drive through its props.
import type * as ExpoCamera from 'expo-camera';
import { createElement, forwardRef } from 'react';
import { View } from 'react-native';

type PermissionResponse = Awaited<ReturnType<typeof ExpoCamera.Camera.requestCameraPermissionsAsync>>;

const granted: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

/** Tests set these to simulate a phone without a camera or a refused permission. */
export const cameraMockState = {
  available: true,
  permission: granted as PermissionResponse,
  // Puts back these two values only. The calls recorded by the jest.fn exports below are not
  // cleared here.
  reset(): void {
    this.available = true;
    this.permission = granted;
  },
};

/**
 * Reads the state when called, so a permission a test sets after import counts from the next call
 * on.
 */
const requestCameraPermissionsAsync: typeof ExpoCamera.Camera.requestCameraPermissionsAsync = jest.fn(
  async () => cameraMockState.permission,
);
const getCameraPermissionsAsync: typeof ExpoCamera.Camera.getCameraPermissionsAsync = jest.fn(
  async () => cameraMockState.permission,
);

/**
 * The ref is accepted but attached to nothing, so a ref passed by the screen stays empty. testID
 * comes after the spread and wins over one in the props.
 */
const CameraViewBase = forwardRef<unknown, ExpoCamera.CameraViewProps>(function CameraView(props, _ref) {
  return createElement(View, { ...props, testID: 'camera.view' } as never);
});

export const CameraView = Object.assign(CameraViewBase, {
  isAvailableAsync: jest.fn(async () => cameraMockState.available),
});

/**
 * Camera and microphone share the same functions: one refused permission refuses both, and their
 * calls are counted together.
 */
export const Camera = {
  requestCameraPermissionsAsync,
  getCameraPermissionsAsync,
  getMicrophonePermissionsAsync: getCameraPermissionsAsync,
  requestMicrophonePermissionsAsync: requestCameraPermissionsAsync,
  scanFromURLAsync: jest.fn(async () => []),
};

/**
 * Holds no React state: a changed permission shows at the next render and does not cause one.
 */
export const useCameraPermissions: typeof ExpoCamera.useCameraPermissions = jest.fn(() => [
  cameraMockState.permission,
  requestCameraPermissionsAsync,
  getCameraPermissionsAsync,
]);
