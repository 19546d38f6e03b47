type AxiosModule = typeof import('axios');

/** Both bodies are typed against these: the HTTP client, and fetching it ahead where it loads late. */
export type LoadAxios = () => Promise<AxiosModule>;
export type PreloadAxios = (onError: (error: unknown) => void) => void;
