// One call to the sandbox's service as the app makes it (user type merged, the token as is), for
// journeys and the benchmark that set up a member's data without going through the screens.

export async function serviceCall<T>(base: string, token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<T> {
  const query = new URLSearchParams({ ...(data as Record<string, string>), userType: 'IamMember' })
  const res = await fetch(method === 'GET' ? `${base}/api/${path}?${query}` : `${base}/api/${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify({ ...data, userType: 'IamMember' }),
  })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (body.code !== 0) throw new Error(`${path}: ${body.msg}`)
  return body.data
}
