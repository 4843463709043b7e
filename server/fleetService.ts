// The four methods of the fleet web service. A fault set for a method wins over
// everything, the credentials included: it stands for a broken server, which answers
// the same whoever asks. Bad credentials on a data method answer 401 with a JSON
// error body, so that a client mistaking an error for an empty fleet shows up.
// A login may have a few requests in flight at once; a request whose client has gone
// by the end of its wait is dropped unanswered, so nothing is built for nobody.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, AccountBook } from './accounts.js';
import { parseRequestDate } from './dates.js';
import type { Fault, FleetMethod } from './faults.js';
import { MAX_SPAN_MS } from './history.js';
import { HttpError, parseJsonText, readBody, readJsonObject, sendHtml, sendJson } from './http.js';
import type { InFlight } from './inFlight.js';
import type { ResolvedOptions } from './options.js';
import type { PasswordCheck, RequestLog } from './requestLog.js';
import type { Waits } from './waits.js';

export interface FleetServiceContext {
  options: ResolvedOptions;
  accounts: AccountBook;
  /** Only kept when the control API can read it. */
  log: RequestLog | null;
  waits: Waits;
  inFlight: InFlight;
  serverIndexOf(req: IncomingMessage): number;
}

const BODY_LIMIT_BYTES = 64 * 1024;

export async function answerFleetRequest(
  context: FleetServiceContext,
  method: FleetMethod,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { options } = context;
  let body: Record<string, unknown>;
  try {
    body = readJsonObject(parseJsonText(await readBody(req, BODY_LIMIT_BYTES)));
  } catch (error) {
    await context.waits.wait(options.latency);
    throw error;
  }
  const login = typeof body.Login === 'string' ? body.Login : '';
  context.inFlight.admit(login, res);
  const account = context.accounts.find(login);
  const password = passwordCheck(account, body);
  context.log?.add(login, { server: context.serverIndexOf(req), method, body, password, at: Date.now() });
  const fault = (account?.faults ?? options.faults)[method];
  const latency = account?.latency ?? options.latency;
  await context.waits.wait(latency + (fault?.kind === 'slow' ? fault.ms : 0));
  if (req.socket.destroyed) return;
  if (fault && showFault(fault, req, res)) return;
  if (body.Key !== options.appKey) throw new HttpError(403, 'unknown application key');
  const signedIn = account !== undefined && password === 'matches';
  if (method === 'VerifyLogin') {
    sendJson(res, 200, String(signedIn));
    return;
  }
  if (!signedIn) throw new HttpError(401, 'invalid login or password');
  sendJson(res, 200, answer(method, account, body, res));
}

function passwordCheck(account: Account | undefined, body: Record<string, unknown>): PasswordCheck {
  if (!('Password' in body)) return 'absent';
  return account?.acceptsPassword(body.Password) ? 'matches' : 'differs';
}

function answer(method: Exclude<FleetMethod, 'VerifyLogin'>, account: Account, body: Record<string, unknown>, res: ServerResponse): string | Buffer {
  const now = new Date();
  switch (method) {
    case 'PostInfos': {
      const shared = account.fleetAnswer(now);
      res.once('close', shared.hold());
      return shared.body;
    }
    case 'PostAlerts':
      return account.alertsAnswer();
    case 'PostHistory':
      return historyAnswer(account, body, now);
  }
}

function historyAnswer(account: Account, body: Record<string, unknown>, now: Date): string {
  const from = parseRequestDate(body.DtFrom);
  const to = parseRequestDate(body.DtTO);
  if (!from || !to) throw new HttpError(400, 'DtFrom and DtTO must read like "5/3/2026 08:00"');
  if (to.getTime() - from.getTime() > MAX_SPAN_MS) throw new HttpError(400, 'history span over 31 days');
  const crafted = account.craftedHistory();
  if (crafted !== null) return crafted;
  const deviceId = typeof body.DeviceID === 'string' || typeof body.DeviceID === 'number' ? String(body.DeviceID) : '';
  return account.historyText(deviceId, from, to, now);
}

/** Answers as the fault says; false when the fault only delayed the answer. */
function showFault(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
  switch (fault.kind) {
    case 'slow':
      return false;
    case 'error':
      sendHtml(res, 500, htmlPage('500 - Internal Server Error', 'The server encountered an internal error.'));
      return true;
    case 'nonjson':
      sendHtml(res, 200, htmlPage('Portail Wi-Fi', 'Veuillez vous identifier pour accéder à Internet.'));
      return true;
    case 'verdict':
      sendJson(res, 200, fault.json);
      return true;
    case 'refuse':
      req.socket.destroy();
      return true;
  }
}

function htmlPage(title: string, text: string): string {
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>\n`;
}
