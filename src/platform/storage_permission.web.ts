// A browser saves through its own download prompt; there is nothing to ask for.
export async function mayWriteFiles(_isAndroid: boolean): Promise<boolean> {
  return true;
}
