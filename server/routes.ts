// Entry point of every request: the control API, or CORS first (error answers need
// it too, or the browser hides their status from the app) and the fleet methods.
// Whatever a request holds, it ends in an answer or a closed socket, never in a crash
// of the server.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerControlRequest, CONTROL_PREFIX, type ControlContext } from './control.js';
import { isFleetMethod, type FleetMethod } from './faults.js';
import { answerFleetRequest, type FleetServiceContext } from './fleetService.js';
import { applyCors, hasOneHost, HttpError, isJsonBody, sendError } from './http.js';
import { limitWriteTime, type ServerLimits } from './limits.js';

export const FLEET_PATH = '/api/fleet/';

export interface RouteContext extends FleetServiceContext {
  /** Null when the control API is off: its paths are then unknown. */
  control: ControlContext | null;
  limits: ServerLimits;
}

export function createRequestHandler(context: RouteContext): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // Every answer is one end(): from there, a client that stops reading is cut off.
    res.once('prefinish', () => limitWriteTime(res, context.limits));
    route(context, req, res).catch((error: unknown) => {
      if (!(error instanceof HttpError)) console.error('fleet server:', error);
      sendError(res, error);
    });
  };
}

async function route(context: RouteContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!hasOneHost(req)) throw new HttpError(400, 'a request names one host, in one Host header');
  const url = requestUrl(req);
  const { pathname } = url;
  if (context.control !== null && pathname.startsWith(CONTROL_PREFIX)) {
    // No CORS: the control API serves the process that started the server, never a page.
    await answerControlRequest(context.control, url, req, res);
    return;
  }
  const fleetMethod = fleetMethodOf(pathname);
  const allowed = applyCors(req, res, context.options.origins, 'POST, OPTIONS');
  if (fleetMethod === null) throw new HttpError(404, `no such path: ${pathname}`);
  if (req.method === 'OPTIONS') {
    if (req.headers.origin !== undefined && !allowed) throw new HttpError(403, 'origin not allowed');
    res.writeHead(204).end();
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    throw new HttpError(405, `${req.method} not allowed: the fleet methods take POST`);
  }
  // Else any page could move an account's simulation on with a form.
  if (!isJsonBody(req)) throw new HttpError(415, 'the fleet methods take application/json bodies');
  await answerFleetRequest(context, fleetMethod, req, res);
}

/** A target such as "//[" reads as a broken authority, which the URL parser refuses. */
function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://fleet.invalid');
  } catch {
    throw new HttpError(400, 'malformed request target');
  }
}

function fleetMethodOf(pathname: string): FleetMethod | null {
  const name = pathname.startsWith(FLEET_PATH) ? pathname.slice(FLEET_PATH.length) : '';
  return isFleetMethod(name) ? name : null;
}
