/** Both bodies are typed against this: title, language and page-wide styles of the document. */
export type PrepareDocument = (title: string, lang: string) => void;
