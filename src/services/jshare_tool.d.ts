// The share tool has one body per platform (jshare_tool.ios.ts, .android.ts, .web.ts): each
// imports only the library its platform links.
import type { JShareToolApi } from './jshare_tool.types';

export declare const JShareTool: JShareToolApi;
