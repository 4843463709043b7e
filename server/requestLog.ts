// What each login sent, to which of the five servers, so a browser test can check
// the requests the app made (server chosen, body fields and their JSON forms) the way
// a user cannot see them.

export interface LoggedRequest {
  /** 1 to 5: the index of the host the request came to. */
  server: number;
  method: string;
  body: unknown;
  /** Milliseconds since the epoch, on the server's clock. */
  at: number;
}

/** Past this many, the oldest requests of a login are forgotten (long benchmark runs). */
const KEPT_PER_LOGIN = 2000;

export class RequestLog {
  private readonly byLogin = new Map<string, LoggedRequest[]>();

  add(login: string, request: LoggedRequest): void {
    const requests = this.byLogin.get(login) ?? [];
    requests.push(request);
    if (requests.length > KEPT_PER_LOGIN) requests.shift();
    this.byLogin.set(login, requests);
  }

  list(login: string): LoggedRequest[] {
    return this.byLogin.get(login) ?? [];
  }

  forget(login: string): void {
    this.byLogin.delete(login);
  }
}
