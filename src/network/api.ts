/*
 * Turns each server operation into one typed static method that builds the path, query and body
 * and hands them to HttpRequest. Calls leave by request, saasRequest or uploadFile, and the choice
 * between them is part of each operation's definition here. Values placed in a query pass through
 * q first, while body values are handed over as they are. No answer is inspected: the promise from
 * HttpRequest goes straight back to the caller.
 */
import type { BVResponse } from '../models/http_respones';
import type { UploadForm } from './file_transfer';
import { HttpRequest, UPLOAD_PATH } from './http_request';

/**
 * Encodes a value for a single query parameter or header: 'a&b=1' becomes 'a%26b%3D1', so its '&'
 * and '=' cannot start another parameter.
 */
const q = (value: string): string => encodeURIComponent(value);

export interface LoginCheckBody {
  coName: string;
  userName: string;
  userPwd: string;
  jpushId: string;
}

export interface FeedbackSubmitBody {
  systemSource: string;
  feedbackPhone: string;
  customerId: string | null;
  info: string;
  version: string;
  systemType: string;
  systemVersion: string;
  fileInfoList?: unknown[];
}

/**
 * Every server operation the app calls, so that a path or a parameter spelling lives in one
 * place. Each yields the envelope; callers test the status.
 */
export class Api {
  /**
   * A path may begin with '/' or not, as the client joins either form to its base. The wire test
   * compares these values, less that slash, with the sandbox's operation names and the fault-run
   * rows, so a path changed here must change there too.
   */
  static readonly paths = {
    loginCheck: 'sysm/login/check',
    findType: 'custom/findType',
    checkUrl: 'scanCode/checkUrl',
    scanCodeSuccess: 'sysm/login/scanCodeSuccess',
    mobileConfirmationLogin: 'sysm/login/mobileConfirmationLogin',
    updatePassword: '/sysm/operator/updatePassword',
    findTypeManager: 'sysm/login/findTypeManager',
    findCompanyList: 'sysm/pubselect/newfindCompanyList',
    homeData: 'home/newGetData',
    unreadCount: 'sysm/unreadMessage/findUnreadCount',
    findMaxVersion: 'version/findMaxversion',
    feedbackAuthority: 'feedBack/hasAuthority',
    findCustomerPage: 'feedBack/findCustomerPage',
    feedbackSubmit: 'feedBack/submit',
    upload: UPLOAD_PATH,
  } as const;

  /** The company name travels percent-encoded in the header and as typed in the body. */
  static loginCheck(body: LoginCheckBody): Promise<BVResponse> {
    // The header needs the encoded form because header values cannot carry characters such as
    // Chinese directly.
    return HttpRequest.request(Api.paths.loginCheck, {
      customHeaders: { coName: q(body.coName) },
      method: 'POST',
      params: { coName: body.coName, userName: body.userName, userPwd: body.userPwd, jpushId: body.jpushId },
    });
  }

  static findType(company: string): Promise<BVResponse> {
    return HttpRequest.saasRequest(`${Api.paths.findType}?customerName=${q(company)}`, { method: 'GET' });
  }

  static checkUrl(scanned: string): Promise<BVResponse> {
    return HttpRequest.request(`${Api.paths.checkUrl}?url=${q(scanned)}`, { method: 'GET' });
  }

  static scanCodeSuccess(sessionId: string, userId: string | null): Promise<BVResponse> {
    return HttpRequest.request(Api.paths.scanCodeSuccess, { method: 'POST', params: { sessionId, userId } });
  }

  static mobileConfirmationLogin(sessionId: string): Promise<BVResponse> {
    return HttpRequest.request(Api.paths.mobileConfirmationLogin, { method: 'POST', params: { sessionId } });
  }

  static updatePassword(newPassword: string): Promise<BVResponse> {
    // Without q a password such as 'a#b' would be cut at the '#', which begins a fragment in an
    // address.
    return HttpRequest.request(`${Api.paths.updatePassword}?password=${q(newPassword)}`, { method: 'GET' });
  }

  static findTypeManager(): Promise<BVResponse> {
    return HttpRequest.request(Api.paths.findTypeManager, { method: 'POST' });
  }

  static findCompanyList(empId: string | null): Promise<BVResponse> {
    // Asks for a single page of up to 100 entries and fetches no further one. The page numbers
    // travel as text here, but as numbers in findCustomerPage.
    return HttpRequest.request(Api.paths.findCompanyList, {
      method: 'POST',
      params: { page: '1', pageSize: '100', searchFileds: { empId_eq: empId } },
    });
  }

  static homeData(companyId: string): Promise<BVResponse> {
    return HttpRequest.request(`${Api.paths.homeData}?companyId=${q(companyId)}`, { method: 'GET' });
  }

  static unreadCount(): Promise<BVResponse> {
    return HttpRequest.request(Api.paths.unreadCount, { method: 'GET' });
  }

  static findMaxVersion(platformType: 'Android' | 'iOS'): Promise<BVResponse> {
    return HttpRequest.saasRequest(`${Api.paths.findMaxVersion}?platformType=${q(platformType)}`, {
      method: 'GET',
    });
  }

  static hasFeedbackAuthority(company: string): Promise<BVResponse> {
    return HttpRequest.saasRequest(`${Api.paths.feedbackAuthority}?customer=${q(company)}`, {
      method: 'GET',
    });
  }

  static findCustomerPage(): Promise<BVResponse> {
    return HttpRequest.saasRequest(Api.paths.findCustomerPage, {
      method: 'POST',
      params: { page: 1, pageSize: 20 },
    });
  }

  /** Members in the order the platform documents them; "fileInfoList" only with attachments. */
  static submitFeedback(body: FeedbackSubmitBody): Promise<BVResponse> {
    const params: Record<string, unknown> = {
      systemSource: body.systemSource,
      feedbackPhone: body.feedbackPhone,
      customerId: body.customerId,
      info: body.info,
      version: body.version,
      systemType: body.systemType,
      systemVersion: body.systemVersion,
    };
    // Added last and only when given: undefined leaves the key out altogether, while an empty list
    // is still sent as a list.
    if (body.fileInfoList !== undefined) params.fileInfoList = body.fileInfoList;
    return HttpRequest.saasRequest(Api.paths.feedbackSubmit, { method: 'POST', params });
  }

  static upload(form: UploadForm): Promise<BVResponse> {
    return HttpRequest.uploadFile(form);
  }
}
