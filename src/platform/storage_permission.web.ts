import type { MayWriteFiles } from './storage_permission.types';

// A browser saves through its own download prompt; there is nothing to ask for.
export const mayWriteFiles: MayWriteFiles = async () => true;
