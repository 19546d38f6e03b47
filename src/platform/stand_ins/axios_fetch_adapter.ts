// Stands in for the HTTP client's fetch adapter in app bundles (see metro.config.js). The client
// picks its XMLHttpRequest adapter wherever one exists (phones and browsers), and the app never
// asks for fetch; asked for anyway, the client reports it "not available in the build".
export const isFetchAdapter = (_adapter: unknown): boolean => false;
export const getFetch = (_config: unknown): null => null;
export default null;
