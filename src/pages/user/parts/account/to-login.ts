import { router, stack } from '@/common/router'

/** Back to the login screen the technician came from, or a new one; never a second login on the stack. */
export function toLogin(): void {
  if (stack.length > 1 && stack[stack.length - 2].def.name === 'login') router.back()
  else router.push({ name: 'login' })
}
