import type { PrepareDocument } from './web_document.types';

/** Phones have no document to prepare. */
export const prepareDocument: PrepareDocument = () => {};
