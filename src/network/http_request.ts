import type { BVResponse } from '../models/http_respones';

// Placeholder signatures; the request layer replaces the bodies.
export interface RequestOptions {
  customHeaders?: Record<string, string>;
  method?: string;
  params?: Record<string, unknown>;
}

export interface SaasRequestOptions {
  method?: string;
  params?: Record<string, unknown>;
}

/** One file part of a multipart upload. */
export interface UploadPart {
  /** file:// or blob:/data: address of the prepared file. */
  uri: string;
  name: string;
  type: string;
}

export interface UploadForm {
  companyName: string;
  files: UploadPart[];
}

export class HttpRequest {
  static request(path: string, options: RequestOptions = {}): Promise<BVResponse> {
    return Promise.reject(new Error(`request layer not ready: ${path} ${options.method ?? 'POST'}`));
  }

  static saasRequest(path: string, options: SaasRequestOptions = {}): Promise<BVResponse> {
    return Promise.reject(new Error(`request layer not ready: ${path} ${options.method ?? 'POST'}`));
  }

  static uploadFile(form: UploadForm): Promise<BVResponse> {
    return Promise.reject(new Error(`upload not ready: ${form.files.length}`));
  }

  static downloadFile(url: string, fileName?: string): Promise<string | null> {
    return Promise.reject(new Error(`download not ready: ${url} ${fileName ?? ''}`));
  }

  static checkPermissFunction(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
