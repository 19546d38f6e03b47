import type { AxiosInstance, AxiosResponse, RawAxiosRequestHeaders, CreateAxiosDefaults } from 'axios';

import { BVResponse } from '../models/http_respones';
import { LoadingOverlay } from '../platform/loading_overlay';
import { debugLog, errorText } from '../platform/logger';
import { Settings } from '../platform/settings';
import { mayWriteFiles } from '../platform/storage_permission';
import { AccountTool } from '../services/account_tool';
import { eventBus, LogoutEvent } from '../services/event_bus_tool';
import { isAndroid } from '../services/framework';
import { isUnderBase, joinAddress } from './address';
import { loadAxios, preloadAxios } from '../platform/axios_loader';
import { CONNECT_TIMEOUT_MS, type ConnectWatch, withConnectTimeout } from '../platform/connect_timeout';
import { transportMessage } from './transport_message';
import { saveDownload } from './file_download';
import { downloadFileName, type UploadForm, uploadBody } from './file_transfer';
import { HttpConfig } from './http_config';
import { redactAnswer, redactPath, redactText } from './trace_redaction';

export interface RequestOptions {
  customHeaders?: Record<string, string>;
  method?: string;
  params?: Record<string, unknown>;
}

export interface SaasRequestOptions {
  method?: string;
  params?: Record<string, unknown>;
}

export const UPLOAD_PATH = 'file/upload/multiFile/forCompanyName';
export const DOWNLOAD_FAILED = '下载文件失败';

const UPLOAD_CONNECT_TIMEOUT_MS = 60000;
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type Headers = Record<string, string>;

interface Client {
  /** The HTTP client may still be on its way (the browser loads it on demand). */
  http: () => Promise<AxiosInstance>;
  baseUrl: string;
  /** Fixed at creation; per-call headers are merged over them. */
  headers: Headers;
  connectTimeoutMs: number;
}

function createClient(baseUrl: string, connectTimeoutMs: number): Client {
  const headers = HttpRequest.getHeaders();
  const http = lazyInstance({
    baseURL: baseUrl,
    headers,
    timeout: 0,
    maxRedirects: 5,
    // Bodies are encoded by us, and only a JSON content type counts as JSON on the way back.
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return { http, baseUrl, headers, connectTimeoutMs };
}

/** A failed load is tried again on the next call; only a made instance is kept. */
function lazyInstance(config: CreateAxiosDefaults): () => Promise<AxiosInstance> {
  let instance: AxiosInstance | null = null;
  return async () => (instance ??= (await loadAxios()).create(config));
}

/** Per-call entries win; names are compared without regard to case. */
function mergeHeaders(fixed: Headers, perCall: Headers): Headers {
  const merged: Headers = { ...fixed };
  for (const [name, value] of Object.entries(perCall)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function withoutContentType(headers: Headers): Headers {
  const out: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  }
  return out;
}

/** Only methods that carry a body send "Content-Type"; `false` keeps the client's fixed one off. */
function headersFor(hasBody: boolean, headers: Headers): RawAxiosRequestHeaders {
  return hasBody ? headers : { ...withoutContentType(headers), 'Content-Type': false };
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*application\/([\w.+-]*\+)?json\s*(;|$)/i.test(contentType);
}

class UndecodableAnswerError extends Error {
  constructor(reason: string) {
    super(`undecodable answer: ${reason}`);
    this.name = 'UndecodableAnswerError';
  }
}

interface Answer {
  /** For the trace line, without credentials. */
  traceText: string;
  decode(): BVResponse;
}

function readAnswer(response: AxiosResponse<unknown>): Answer {
  const raw = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  if (!isJsonType(response.headers['content-type'])) {
    return {
      traceText: redactText(raw),
      decode: () => {
        throw new UndecodableAnswerError(`content type ${String(response.headers['content-type'])}`);
      },
    };
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    return {
      traceText: redactText(raw),
      decode: () => {
        throw new UndecodableAnswerError(errorText(error));
      },
    };
  }
  return {
    traceText: JSON.stringify(redactAnswer(json)),
    decode: () => {
      try {
        return BVResponse.fromJson(json);
      } catch (error) {
        throw new UndecodableAnswerError(errorText(error));
      }
    },
  };
}

function endsSession(response: BVResponse): boolean {
  return response.status === 0 || response.status === 6;
}

interface CallTrace {
  prefix: string;
  /** The saas client shows transport errors; the API client leaves that to its callers. */
  showTransportError: boolean;
}

async function call(
  client: Client,
  path: string,
  method: string,
  params: Record<string, unknown> | undefined,
  perCall: Headers,
  trace: CallTrace,
): Promise<BVResponse> {
  const verb = method.toUpperCase();
  const hasBody = BODY_METHODS.has(verb);
  const merged = mergeHeaders(client.headers, perCall);
  const shown = client.baseUrl + redactPath(path);
  let response: AxiosResponse<unknown>;
  try {
    const url = joinAddress(client.baseUrl, path);
    const http = await client.http();
    response = await withConnectTimeout(client.connectTimeoutMs, (watch) =>
      http.request({
        url,
        method: verb,
        headers: headersFor(hasBody, merged),
        // Parameters travel only as a body; a GET puts its query into the path.
        data: hasBody ? (params === undefined ? '' : JSON.stringify(params)) : undefined,
        ...watchOptions(watch),
      }),
    );
  } catch (error) {
    LoadingOverlay.dismiss();
    debugLog(`${trace.prefix}${shown} error ---- > ${errorText(error)}`);
    if (trace.showTransportError) LoadingOverlay.showError(transportMessage(error));
    throw error;
  }

  const answer = readAnswer(response);
  debugLog(`${trace.prefix}${shown} -- result -----> ${answer.traceText}`);
  const envelope = decodeOrDismiss(answer);
  if (endsSession(envelope)) endSession();
  if (!envelope.succeeded && envelope.msg) LoadingOverlay.showError(envelope.msg);
  return envelope;
}

function watchOptions(watch: ConnectWatch) {
  return { signal: watch.signal, onUploadProgress: watch.sending, onDownloadProgress: watch.answered };
}

/** An answer nobody can read fails the wait and never leaves the loading mask over the screen. */
function decodeOrDismiss(answer: Answer): BVResponse {
  try {
    return answer.decode();
  } catch (error) {
    LoadingOverlay.dismiss();
    throw error;
  }
}

function endSession(): void {
  // Announced once the stored account is gone, so nobody reads it back in between.
  void AccountTool.loginOut().then(() => eventBus.fire(new LogoutEvent()));
}

function tokenHeaders(): { access: string; refresh: string } {
  const account = AccountTool.userAccount;
  return { access: account.accessToken ?? '', refresh: account.refreshToken ?? '' };
}

/**
 * A shared client is kept while its fixed headers hold the current tokens; after a sign-out or
 * another sign-in it is made anew, so no default of it carries an ended session's tokens.
 */
function ofThisSession(client: Client | null, baseUrl: string, connectTimeoutMs: number): Client {
  const { access, refresh } = tokenHeaders();
  if (client !== null && client.headers.Authorization === access && client.headers.refreshAuth === refresh) {
    return client;
  }
  return createClient(baseUrl, connectTimeoutMs);
}

/** Bases the session headers may be sent to. */
function ownBases(): string[] {
  const config = HttpConfig.instance;
  return [
    config.apiBaseUrl,
    config.h5BaseUrl,
    Settings.apiBaseUrl1,
    Settings.h5BaseUrl1,
    Settings.apiBaseUrl2,
    Settings.h5BaseUrl2,
    Settings.saasBaseUrl,
    Settings.fileBaseUrl,
    Settings.devApiBaseUrl,
    Settings.devH5BaseUrl,
  ];
}

/** Every call to the platform's servers: session headers, envelope decoding, status handling. */
export class HttpRequest {
  private static _saasClient: Client | null = null;
  private static _uploadFileClient: Client | null = null;

  static getHeaders(): Headers {
    const { access, refresh } = tokenHeaders();
    return {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      Authorization: access,
      refreshAuth: refresh,
      HZUID: '2',
    };
  }

  /** The tokens of this moment, then the caller's own entries (which win). */
  static dynamicHeaders(customHeaders: Record<string, string> = {}): Headers {
    const { access, refresh } = tokenHeaders();
    return mergeHeaders({ authorization: access, refreshAuth: refresh }, customHeaders);
  }

  /** A mobile API call on a new client with the current base and tokens. */
  static request(path: string, options: RequestOptions = {}): Promise<BVResponse> {
    const { customHeaders, method = 'POST', params } = options;
    const client = createClient(HttpConfig.instance.apiBaseUrl, CONNECT_TIMEOUT_MS);
    return call(client, path, method, params, HttpRequest.dynamicHeaders(customHeaders), {
      prefix: 'url -- ',
      showTransportError: false,
    });
  }

  static saasRequest(path: string, options: SaasRequestOptions = {}): Promise<BVResponse> {
    const { method = 'POST', params } = options;
    HttpRequest._saasClient = ofThisSession(
      HttpRequest._saasClient,
      Settings.saasBaseUrl,
      CONNECT_TIMEOUT_MS,
    );
    return call(HttpRequest._saasClient, path, method, params, HttpRequest.dynamicHeaders(), {
      prefix: 'saas  url -- ',
      showTransportError: true,
    });
  }

  /** The feedback attachments to the file service; status 0 or 6 signs out without a message. */
  static async uploadFile(form: UploadForm): Promise<BVResponse> {
    HttpRequest._uploadFileClient = ofThisSession(
      HttpRequest._uploadFileClient,
      Settings.fileBaseUrl,
      UPLOAD_CONNECT_TIMEOUT_MS,
    );
    const client = HttpRequest._uploadFileClient;
    const shown = client.baseUrl + UPLOAD_PATH;
    debugLog(`uploadFile url -- ${shown}`);
    let response: AxiosResponse<unknown>;
    try {
      const body = await uploadBody(form);
      // The platform's HTTP stack adds the boundary (and the length) to this type.
      const headers = mergeHeaders(client.headers, {
        ...HttpRequest.dynamicHeaders(),
        'Content-Type': 'multipart/form-data',
      });
      const http = await client.http();
      response = await withConnectTimeout(client.connectTimeoutMs, (watch) =>
        http.request({
          url: joinAddress(client.baseUrl, UPLOAD_PATH),
          method: 'POST',
          headers,
          data: body,
          ...watchOptions(watch),
        }),
      );
    } catch (error) {
      debugLog(`request error ---- > ${errorText(error)}`);
      LoadingOverlay.dismiss();
      LoadingOverlay.showError(transportMessage(error));
      throw error;
    }
    const answer = readAnswer(response);
    debugLog(`uploadFile url -- ${shown} -- result.data -----> ${answer.traceText}`);
    const envelope = decodeOrDismiss(answer);
    if (endsSession(envelope)) endSession();
    return envelope;
  }

  /** Saves the file at `url`; yields its address, or null when it was not saved. */
  static async downloadFile(url: string, fileName?: string): Promise<string | null> {
    if (!(await HttpRequest.checkPermissFunction())) return null;
    try {
      const name = downloadFileName(url, fileName);
      const headers = isUnderBase(url, ownBases())
        ? withoutContentType(mergeHeaders(HttpRequest.getHeaders(), HttpRequest.dynamicHeaders()))
        : {};
      return await withConnectTimeout(CONNECT_TIMEOUT_MS, (watch) =>
        saveDownload({
          url,
          fileName: name,
          headers,
          signal: watch.signal,
          onProgress: (received, total) => {
            watch.answered();
            debugLog(`totalBytes ---> ${total}`);
            debugLog(`receivedBytes ---> ${received}`);
          },
        }),
      );
    } catch (error) {
      debugLog(`downloadFile error ---- > ${errorText(error)}`);
      LoadingOverlay.showError(DOWNLOAD_FAILED);
      return null;
    }
  }

  /** Yes when files may be written (on Android this may ask for the storage permission once). */
  static checkPermissFunction(): Promise<boolean> {
    return mayWriteFiles(isAndroid);
  }

  /** Fetches the HTTP client ahead of the first call where it is loaded on demand (the browser). */
  static preloadHttp(): void {
    preloadAxios((error) => debugLog(`http client not loaded yet ---- > ${errorText(error)}`));
  }

  /** Forgets the shared saas and upload clients (tests only). */
  static resetClientsForTests(): void {
    HttpRequest._saasClient = null;
    HttpRequest._uploadFileClient = null;
  }
}
