// Tests only: a form POST straight into the demo API's handler, its JSON reply parsed.
import type { DemoApi } from '../api.ts';

export async function postForm<Body = Record<string, unknown>>(
  api: DemoApi,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(res.body) as Body;
}
