// A phone's multipart upload, for wire tests in Node.
// On a phone the app's FormData is React Native's (react-native/Libraries/Network/FormData.js)
// with Expo's patch (expo/src/winter/FormData.ts); the HTTP client hands it to XMLHttpRequest,
// which sends `getParts()` to the native networking module. Android's module
// (ReactAndroid/.../network/NetworkingModule.kt, constructMultipartBody) builds the body from
// those parts and refuses a file part without a content type; it reads the file at `uri`.
// `phoneAdapter` does the same in front of the HTTP client's Node adapter.
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

interface FormPart {
  headers: Record<string, string>;
  fieldName: string;
  string?: string;
  uri?: string;
}

interface ReactNativeFormData {
  getParts(): FormPart[];
}

/** React Native's FormData class as the app sees it on a phone. */
export function phoneFormData(): typeof FormData {
  const FormDataClass = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  const { installFormDataPatch } =
    jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData');
  installFormDataPatch(FormDataClass);
  return FormDataClass;
}

function isPhoneForm(data: unknown): data is ReactNativeFormData {
  return typeof (data as Partial<ReactNativeFormData> | null)?.getParts === 'function';
}

/** The request errors Android's module reports for a part it cannot send. */
export class PhoneNetworkError extends Error {}

function fileBytes(uri: string): Buffer {
  const fs = jest.requireActual<typeof import('fs')>('fs');
  const { fileURLToPath } = jest.requireActual<typeof import('url')>('url');
  try {
    return fs.readFileSync(fileURLToPath(uri));
  } catch {
    throw new PhoneNetworkError(`Could not retrieve file for uri ${uri}`);
  }
}

/** The body OkHttp's MultipartBody writes for these parts. */
export function androidMultipartBody(parts: FormPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = { ...part.headers };
    const contentType = headers['content-type'];
    delete headers['content-type'];
    let data: Buffer;
    if (part.string !== undefined) {
      data = Buffer.from(part.string, 'utf8');
    } else if (part.uri !== undefined) {
      if (contentType === undefined) {
        throw new PhoneNetworkError('Binary FormData part needs a content-type header.');
      }
      data = fileBytes(part.uri);
    } else {
      throw new PhoneNetworkError('Unrecognized FormData part.');
    }
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    if (contentType !== undefined) lines.push(`Content-Type: ${contentType}`);
    lines.push(`Content-Length: ${data.length}`);
    chunks.push(Buffer.from(`--${boundary}\r\n${lines.join('\r\n')}\r\n\r\n`), data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

type NodeAxios = AxiosInstance & Pick<typeof import('axios'), 'getAdapter' | 'AxiosError'>;

/** Sends a phone's FormData as Android does; every other body goes as the Node adapter sends it. */
export function phoneAdapter(axios: NodeAxios): AxiosAdapter {
  const node = axios.getAdapter('http');
  return (config: InternalAxiosRequestConfig) => {
    if (!isPhoneForm(config.data)) return node(config);
    const boundary = `phone-${Math.random().toString(16).slice(2)}`;
    let body: Buffer;
    try {
      body = androidMultipartBody(config.data.getParts(), boundary);
    } catch (error) {
      // The module's request error reaches the client as XMLHttpRequest's "error" event.
      const failed = new axios.AxiosError('Network Error', axios.AxiosError.ERR_NETWORK, config);
      return Promise.reject(Object.assign(failed, { cause: error }));
    }
    // The app's "multipart/form-data" gets OkHttp's boundary.
    config.headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    config.headers.set('Content-Length', String(body.length));
    return node({ ...config, data: body });
  };
}
