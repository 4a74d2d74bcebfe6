export interface ParseRequestOptions {
  masterKey?: string;
  sessionToken?: string;
  body?: unknown;
}

export interface ParseResponse<T> {
  status: number;
  body: T;
}

/**
 * A plain REST call to Parse, for what the SDK hides: exact response fields, and requests with or
 * without particular keys. Without a master key it goes as the client does, with the client key.
 */
export async function parseRequest<T = Record<string, unknown>>(
  server: { serverURL: string; appId: string; clientKey: string },
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: ParseRequestOptions = {},
): Promise<ParseResponse<T>> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': server.appId };
  if (options.masterKey !== undefined) headers['X-Parse-Master-Key'] = options.masterKey;
  else headers['X-Parse-Client-Key'] = server.clientKey;
  if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${server.serverURL}${path}`, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return { status: response.status, body: (await response.json()) as T };
}
