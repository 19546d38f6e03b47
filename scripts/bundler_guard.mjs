// Loaded into the bundler's process (`node --import`): its own port serves the app too, and Expo
// prints that address, so it sends the frame headers and answers the same Host names as the front.
// The dev server offers no hook before its own pages, hence the hook on every HTTP server here.
import { Server } from 'node:http';

import { FRAME_HEADERS, isServedHost, refuseForeignHost } from './frame_guard.mjs';

const emit = Server.prototype.emit;
Server.prototype.emit = function guardedEmit(event, req, target, ...rest) {
  if (event === 'request') {
    if (refuseForeignHost(req, target)) return true;
    for (const [name, value] of Object.entries(FRAME_HEADERS)) target.setHeader(name, value);
  } else if (event === 'upgrade' && !isServedHost(req.headers.host)) {
    target.destroy();
    return true;
  }
  return emit.call(this, event, req, target, ...rest);
};
