import { errorText } from '../platform/logger';
import { ConnectTimeoutError } from '../platform/connect_timeout';

/** What the user reads for a failed exchange: the transport error said in the app's language. */
export function transportMessage(error: unknown): string {
  if (error instanceof ConnectTimeoutError) return '连接超时，请检查网络后重试';
  if (isHttpError(error)) {
    if (error.response) return `服务器异常（${error.response.status}），请稍后重试`;
    return '网络连接失败，请检查网络后重试';
  }
  return errorText(error);
}

/** The HTTP client's own test, without loading the client for it. */
function isHttpError(error: unknown): error is { response?: { status: number } } {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
