// Browser builds: the camera library's stand-in decoder fetches and runs a WebAssembly file from a
// public CDN. The app scans only where the browser decodes by itself (see qr_scanner_support.web.ts).
export class BarcodeDetector {
  constructor() {
    throw new Error('this browser cannot decode QR codes');
  }

  static getSupportedFormats(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
