// The client side of the control API, for the processes that start the demo server
// in-process (browser-test set-up, benchmarks, server tests).

/** `path` is relative to /__control/, e.g. "accounts" or "requests?login=x". */
export function controlFetch(serverUrl: string | URL, token: string, path: string, method: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(new URL(`/__control/${path}`, serverUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
