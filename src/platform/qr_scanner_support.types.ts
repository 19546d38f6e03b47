/** Both bodies of the scan check are typed against this: whether this device can scan. */
export type CanScanQrCodes = () => Promise<boolean>;
