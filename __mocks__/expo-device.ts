// Jest stand-in for expo-device: a fixed phone; tests change it with setDeviceMock.
export let manufacturer: string | null = 'Xiaomi';
export let brand: string | null = 'Redmi';
export let modelName: string | null = 'M2012K11AC';
export let osName: string | null = 'Android';
export let osVersion: string | null = '14';
export const isDevice = true;

interface DeviceValues {
  manufacturer: string | null;
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
}

/**
 * Copied while the module loads, before a test can call setDeviceMock, so resetDeviceMock has the
 * starting values to go back to.
 */
const initial: DeviceValues = { manufacturer, brand, modelName, osName, osVersion };

/**
 * Keys left out keep their current value; an explicit null is stored. The exported variables
 * themselves are reassigned, so code that copied a value earlier keeps the old one.
 */
export function setDeviceMock(values: Partial<DeviceValues>): void {
  const next = { manufacturer, brand, modelName, osName, osVersion, ...values };
  manufacturer = next.manufacturer;
  brand = next.brand;
  modelName = next.modelName;
  osName = next.osName;
  osVersion = next.osVersion;
}

export function resetDeviceMock(): void {
  setDeviceMock(initial);
}
