// Where expo-modules-core's requireOptionalNativeModule looks first (globalThis.expo.modules):
// a test puts the native side of one of our own modules there before the module is required.
export function installNativeModule(name: string, native: object): () => void {
  const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
  host.expo ??= {};
  host.expo.modules ??= {};
  host.expo.modules[name] = native;
  return () => {
    delete host.expo?.modules?.[name];
  };
}
