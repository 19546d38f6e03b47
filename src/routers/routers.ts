import type { ReactElement } from 'react';

import { redactPath } from '../network/trace_redaction';
import { debugLog, errorText } from '../platform/logger';
import type { BuildContext, Presentation } from '../platform/screen_state';

/** Decoded query: every key maps to all of its values, in order. */
export type RouteParams = Record<string, string[]>;

export type HandlerFunc = (context: BuildContext | null, params: RouteParams) => ReactElement | null;

type NoParams = Record<string, never>;

/** Every route of the app and the query parameters its page reads. */
export interface RouteParamMap {
  '/': NoParams;
  '/home': NoParams;
  '/profile': NoParams;
  '/profileInfo': NoParams;
  '/setting': NoParams;
  /**
   * Opened without a scan from the login logo; the page then says nothing was scanned.
   * "unopenable" = "1": an accepted code that is no page the app opens.
   */
  '/qrcodescanner': { scanInfo?: string; unopenable?: '1' };
  '/login': NoParams;
  '/accountsecurity': NoParams;
  '/aboutus': NoParams;
  '/changepassword': NoParams;
  '/feedback': NoParams;
  '/feedbackCompany': NoParams;
  '/serviceNote': NoParams;
  '/test': NoParams;
  '/webView': { url: string; appBar?: 'show' };
  /** Only in builds with test hooks. */
  '/renderErrorProbe': NoParams;
}

export type RoutePath = keyof RouteParamMap;

/** Routes that can be opened without parameters. */
export type PlainRoutePath = {
  [P in RoutePath]: NoParams extends RouteParamMap[P] ? P : never;
}[RoutePath];

/** Paths with their handlers; paths are matched exactly. */
export type RouteTable = readonly (readonly [RoutePath, Handler])[];

export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

export class Router {
  private readonly routes = new Map<string, Handler>();
  notFoundHandler: Handler | null = null;

  define(path: string, handler: Handler): void {
    this.routes.set(Router.componentsOf(path).join('/'), handler);
  }

  /** Finds the handler for a path that may carry a query, and decodes that query. */
  match(pathWithQuery: string): { handler: Handler; params: RouteParams } | null {
    const question = pathWithQuery.indexOf('?');
    const path = question >= 0 ? pathWithQuery.slice(0, question) : pathWithQuery;
    const query = question >= 0 ? pathWithQuery.slice(question + 1) : '';
    const handler = this.routes.get(Router.componentsOf(path).join('/'));
    if (!handler) return null;
    return { handler, params: Router.parseQuery(query) };
  }

  static componentsOf(path: string): string[] {
    if (path === '/' || path === '') return ['/'];
    const trimmed = path.startsWith('/') ? path.slice(1) : path;
    return trimmed.split('/');
  }

  static parseQuery(query: string): RouteParams {
    const params: RouteParams = {};
    const pair = /([^&=]+)=?([^&]*)/g;
    for (const m of query.matchAll(pair)) {
      const key = decodeComponent(m[1]);
      const value = decodeComponent(m[2]);
      (params[key] ??= []).push(value);
    }
    return params;
  }
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" typed by hand: keep the text rather than dropping the value.
    return spaced;
  }
}

/** UTF-8 percent-encoding that leaves only A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}

export interface NavigateOptions<P extends RoutePath = RoutePath> {
  params?: RouteParamMap[P];
  presentation?: Presentation;
}

/** The options may be left out only where the route needs no parameter. */
type NavigateArgs<P extends RoutePath> = NoParams extends RouteParamMap[P]
  ? [options?: NavigateOptions<P>]
  : [options: NavigateOptions<P> & { params: RouteParamMap[P] }];

export class Routes {
  static router: Router;

  /** Registers the table on the router; `main` hands it over, so this file imports no screen. */
  static configureRoutes(router: Router, table: RouteTable, notFoundHandler: Handler | null = null): void {
    router.notFoundHandler = notFoundHandler;
    for (const [path, handler] of table) router.define(path, handler);
  }

  static buildQuery(params?: Record<string, unknown>): string {
    if (!params) return '';
    let query = '';
    for (const key of Object.keys(params)) {
      const value = params[key];
      if (typeof value !== 'string') throw new TypeError(`route parameter "${key}" must be a string`);
      query += `${query.length === 0 ? '?' : '&'}${key}=${encodeQueryValue(value)}`;
    }
    return query;
  }

  /**
   * Pushes the page registered for `path`; resolves with the value it is closed with (null
   * without one, or when no page could be built).
   */
  static navigateTo<P extends RoutePath>(
    context: BuildContext,
    path: P,
    ...args: NavigateArgs<P>
  ): Promise<unknown> {
    const options: NavigateOptions<P> = args[0] ?? {};
    let query: string;
    try {
      query = Routes.buildQuery(options.params);
    } catch (error) {
      return Promise.reject(error);
    }
    // A scanned desktop code carries its session id: never in a debug line.
    debugLog('我是navigateTo传递的参数：' + redactPath(query));
    const target = path + query;
    const found = Routes.router.match(target);
    if (!found) {
      const page = Routes.router.notFoundHandler?.handlerFunc(context, {}) ?? null;
      return context.navigation.push(page ?? emptyPage(), { presentation: options.presentation });
    }
    let page: ReactElement | null;
    try {
      page = found.handler.handlerFunc(context, found.params);
    } catch (error) {
      debugLog(`route ${path} could not build its page: ${errorText(error)}`);
      return Promise.resolve(null);
    }
    if (!page) return Promise.resolve(null);
    return context.navigation.push(page, { presentation: options.presentation });
  }

  /** The page for the initial route. */
  static initialPage(): ReactElement {
    const found = Routes.router.match('/');
    return found?.handler.handlerFunc(null, found.params) ?? emptyPage();
  }
}

let emptyPageFactory: () => ReactElement = () => {
  throw new Error('empty page not registered');
};

export function setEmptyPageFactory(factory: () => ReactElement): void {
  emptyPageFactory = factory;
}

function emptyPage(): ReactElement {
  return emptyPageFactory();
}
