/**
 * What the home's header shows of the technician's record. Every function stands alone: the start-up
 * shell of the page's head draws the same header from the stored record before any script of the app
 * has loaded (build/app-shell.ts).
 */

/** `is_work` 0, as a number or as text, means the technician is taking work. */
export function isWorking(isWork: unknown): boolean {
  return isWork !== null && isWork !== '' && isWork !== undefined && Number(isWork) === 0
}

/** The record's name, as text or a number; the salutation when it has none. */
export function homeName(uname: unknown): string {
  const text = typeof uname === 'string' ? uname : typeof uname === 'number' && Number.isFinite(uname) ? String(uname) : ''
  return text || '师傅'
}

export function workStateText(working: boolean): string {
  return working ? '开工中' : '停工中'
}

/** Whether the record names a picture of the technician's own: the stored default path names none. */
export function ownAvatar(avatarurl: unknown): boolean {
  return typeof avatarurl === 'string' && avatarurl !== '' && !avatarurl.startsWith('/static/')
}
