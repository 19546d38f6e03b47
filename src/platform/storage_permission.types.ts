/** Both bodies of the storage permission are typed against this: whether files may be written. */
export type MayWriteFiles = (isAndroid: boolean) => Promise<boolean>;
