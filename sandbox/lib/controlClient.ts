/**
 * A call of the sandbox's control API from a test process (Node's fetch): a GET without a body, else a
 * JSON POST, which is all the control API takes. Resolves with the reply's JSON; a refusal throws.
 */
export async function callControl(base: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data: unknown = await response.json();
  if (!response.ok) throw new Error(`sandbox control ${path}: ${JSON.stringify(data)}`);
  return data;
}
