// The page authors' preview runs in the browser build only.
export function PagePreview(): null {
  return null;
}
