// What the benches ask of the backend directly, beside the app: a technician's session.

/**
 * Logs `login` in to the backend as a phone does and answers the headers of that session; the
 * token is the one the backend made at login, since one the phone chose never becomes a session.
 */
export async function backendSession(apiUrl, { mobile, password }) {
  const phone = { 'Content-Type': 'application/json', 'X-TOKEN': `bench${Date.now()}`, 'X-TYPE': 'WORKER' }
  const res = await fetch(`${apiUrl}/worker/user/login`, { method: 'POST', headers: phone, body: JSON.stringify({ mobile, pass: password }) })
  const session = await res.json()
  if (!session.token) throw new Error(`the backend refused the bench's login: ${session.message ?? res.status}`)
  return { ...phone, 'X-TOKEN': session.token }
}
