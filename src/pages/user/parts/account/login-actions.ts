import { ref } from 'vue'
import { usePlatform } from '@/platform'
import type { Api } from '@/apis'
import { isOk, messageOf } from '@contract/envelope'
import { obj, str } from '@contract/parse'
import type { LoginResult } from '@contract/types/login'
import { $confirm, $toast } from '@/common/tools'
import { router, targetFromData } from '@/common/router'
import { KEYS, readStoredUser } from '@/session/session'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import type { LoginTarget } from './login-entry'
import { rememberLogin, type LoginForm } from './login-remember'

export const NOT_AGREED = '不同意用户协议,登录终止!'

// The API catalogue comes behind the login screen, not before it: the screen needs it only on a tap.
const api = (): Promise<Api> => import('@/apis').then((apis) => apis.$http)

/** A rejection's reason worth showing; a cancelled sign-in has none. */
function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return /^cancel/i.test(message) ? '' : message
}

/**
 * Drops the Apple attempt from the stored user record: once a password login has carried it to
 * the backend, it must not be bound to whoever logs in next on this phone.
 */
function forgetAppleAttempt(): void {
  const stored = readStoredUser()
  if (!stored || !('ios' in stored)) return
  const { ios: _ios, ...rest } = stored
  usePlatform().storage.set(KEYS.user, JSON.stringify(rest))
}

export interface LoginActionDeps {
  page: UsePageUserReturn
  form: LoginForm
  agreed: () => boolean
  target: () => LoginTarget
}

/** The three ways in; each asks for the ticked agreement first and keeps the form on any failure. */
export function useLoginActions({ page, form, agreed, target }: LoginActionDeps) {
  const busy = ref(false)

  function mayStart(): boolean {
    if (busy.value) return false
    if (!agreed()) {
      $toast(NOT_AGREED)
      return false
    }
    return true
  }

  function keepUser(result: LoginResult): void {
    page.setUser({ id: result.uuid, ...result })
  }

  // A password login starts over on home; an outside login switches to the home tab.
  function proceed(): void {
    router.replaceAll(targetFromData('home', target().params))
  }

  function toHomeTab(): void {
    router.pushTab({ name: 'home' })
  }

  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    busy.value = true
    try {
      return await work()
    } catch {
      // The HTTP client has reported the transport failure already.
      return undefined
    } finally {
      busy.value = false
    }
  }

  async function passwordLogin(): Promise<void> {
    if (!mayStart()) return
    if (!form.mobile || !form.pass) {
      $toast('请输入账号或密码')
      return
    }
    const user = page.getUser()
    const fields = { mobile: form.mobile, pass: form.pass, openid: user.raw.openid, ios: user.raw.ios, avatar: user.avatarurl }
    const answer = await run(() =>
      api()
        .then(($http) => $http.user.login(fields))
        .finally(forgetAppleAttempt),
    )
    if (!answer) return
    if (!isOk(answer)) {
      const message = messageOf(answer)
      if (message) $toast(message)
      return
    }
    keepUser(answer.result)
    await rememberLogin({ mobile: form.mobile, pass: form.pass })
    proceed()
  }

  function outsideAnswer(answer: Awaited<ReturnType<Api['user']['loginByIos']>> | undefined, unbound: string): void {
    if (!answer) return
    if (isOk(answer)) {
      keepUser(answer.result)
      $toast('登录成功', 1500, toHomeTab)
      return
    }
    void $confirm('提示', messageOf(answer, unbound), '去注册', () => router.push({ name: 'register' }), '取消')
  }

  async function appleLogin(): Promise<void> {
    if (!mayStart()) return
    let credential
    try {
      credential = await usePlatform().signIn.apple()
    } catch (error) {
      $toast(reasonOf(error) || '授权失败,请重试')
      return
    }
    // Kept in the record (keys lower-cased) so that a password login can bind this Apple account.
    const ios = obj(page.setUser({ ios: credential }).raw.ios)
    const fields = { ...ios, identitytoken: str(ios.identitytoken), authorizationcode: str(ios.authorizationcode), ios: true as const }
    outsideAnswer(await run(() => api().then(($http) => $http.user.loginByIos(fields))), '未绑定AppleId')
  }

  async function wechatLogin(): Promise<void> {
    if (!mayStart()) return
    let profile
    try {
      profile = await usePlatform().signIn.wechat()
    } catch (error) {
      const reason = reasonOf(error)
      if (reason) $toast(reason)
      return
    }
    outsideAnswer(await run(() => api().then(($http) => $http.user.loginByUNID({ ...profile }))), '未绑定微信')
  }

  return { busy, passwordLogin, appleLogin, wechatLogin }
}
