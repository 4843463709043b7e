// Control API of the browser tests. Tests run in parallel against one server, so each
// works with an account of its own: it creates the account with the fleet, alerts and
// faults of its case, changes them mid-test, and reads back what the app sent.
// Every request carries `Authorization: Bearer <token>`, the token the server gives
// when it starts (see controlGuard.ts for what else is refused).
//
//   POST  /__control/accounts           AccountSettings          -> {"ok":true}
//   PATCH /__control/accounts/<login>   part of AccountSettings  -> {"ok":true}, 404 for an unknown login
//   GET   /__control/requests?login=X                        -> [{server, method, body, at}, ...]

import type { IncomingMessage, ServerResponse } from 'node:http';
import { InvalidAccount, readAccountChanges, readAccountSettings } from './accountSettings.js';
import type { AccountBook } from './accounts.js';
import type { ControlGuard } from './controlGuard.js';
import { HttpError, parseJsonText, readBody, sendJson } from './http.js';
import type { RequestLog } from './requestLog.js';

export const CONTROL_PREFIX = '/__control/';

/** Crafted fleets of a few thousand records must fit. */
const BODY_LIMIT_BYTES = 16 * 1024 * 1024;

const OK = JSON.stringify({ ok: true });

export interface ControlContext {
  accounts: AccountBook;
  log: RequestLog;
  guard: ControlGuard;
}

const ACCOUNTS_PATH = '/__control/accounts';
const REQUESTS_PATH = '/__control/requests';

export async function answerControlRequest(context: ControlContext, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
  context.guard.check(req);
  const { pathname } = url;
  if (pathname === ACCOUNTS_PATH) {
    allowOnly('POST', req, res, pathname);
    const { login, changes } = await readBodyWith(context, req, readAccountSettings);
    context.accounts.put(login, changes);
    context.log.forget(login);
    sendJson(res, 200, OK);
  } else if (pathname.startsWith(`${ACCOUNTS_PATH}/`)) {
    allowOnly('PATCH', req, res, pathname);
    const login = decodePathSegment(pathname.slice(ACCOUNTS_PATH.length + 1));
    const account = context.accounts.find(login);
    if (!account) throw new HttpError(404, `no account "${login}"`);
    account.update(await readBodyWith(context, req, readAccountChanges));
    sendJson(res, 200, OK);
  } else if (pathname === REQUESTS_PATH) {
    allowOnly('GET', req, res, pathname);
    const login = url.searchParams.get('login');
    if (login === null) throw new HttpError(400, 'login query parameter missing');
    sendJson(res, 200, context.log.json(login));
  } else {
    throw new HttpError(404, `no control route ${pathname}`);
  }
}

function allowOnly(method: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method === method) return;
  res.setHeader('Allow', method);
  throw new HttpError(405, `${req.method} not allowed on ${pathname}`);
}

async function readBodyWith<T>(context: ControlContext, req: IncomingMessage, reader: (value: unknown) => T): Promise<T> {
  context.guard.requireJsonBody(req);
  const value = parseJsonText(await readBody(req, BODY_LIMIT_BYTES));
  try {
    return reader(value);
  } catch (error) {
    if (error instanceof InvalidAccount) throw new HttpError(400, error.message);
    throw error;
  }
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'malformed login in path');
  }
}
