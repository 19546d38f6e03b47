/** Phones have no document to prepare. */
export function prepareDocument(_title: string, _lang: string): void {}
