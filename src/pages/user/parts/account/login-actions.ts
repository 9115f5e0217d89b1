import { ref } from 'vue'
import { usePlatform } from '@/platform'
import type { Api } from '@/apis'
import { messageOf, type Envelope } from '@contract/envelope'
import { str } from '@contract/parse'
import type { LoginResult } from '@contract/types/login'
import { $confirm, $toast } from '@/common/tools'
import { useSubmit, type SubmitVerdict } from '@/common/mixins/useSubmit'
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
  const stored = readStoredUser()?.raw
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

  const agreement = (): SubmitVerdict => agreed() || NOT_AGREED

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

  const { submit: passwordLogin } = useSubmit({
    busy,
    check: () => {
      if (!agreed()) return NOT_AGREED
      return form.mobile && form.pass ? true : '请输入账号或密码'
    },
    send: () => {
      const user = page.getUser()
      const fields = { mobile: form.mobile, pass: form.pass, openid: user.openid, ios: user.ios, avatar: user.avatarurl }
      return api()
        .then(($http) => $http.user.login(fields))
        .finally(forgetAppleAttempt)
    },
    done: async (answer) => {
      keepUser(answer.result)
      await rememberLogin({ mobile: form.mobile, pass: form.pass })
      proceed()
    },
    refused: (answer) => {
      const message = messageOf(answer)
      if (message) $toast(message)
    },
  })

  /** An outside login's submit: the sign-in sheet's refusal is toasted (a cancelled one says nothing) and ends the try. */
  function outsideLogin<F>(signIn: () => Promise<F>, failure: (error: unknown) => string, send: (found: F) => Promise<Envelope<LoginResult>>, unbound: string) {
    return useSubmit({
      busy,
      check: agreement,
      send: async () => {
        const found = await signIn().catch((error: unknown) => {
          const reason = failure(error)
          if (reason) $toast(reason)
          throw error
        })
        return send(found)
      },
      done: (answer) => {
        keepUser(answer.result)
        $toast('登录成功', 1500, toHomeTab)
      },
      refused: (answer) => void $confirm('提示', messageOf(answer, unbound), '去注册', () => router.push({ name: 'register' }), '取消'),
    }).submit
  }

  const appleLogin = outsideLogin(
    () => usePlatform().signIn.apple(),
    (error) => reasonOf(error) || '授权失败,请重试',
    (credential) => {
      // Kept in the record (keys lower-cased) so that a password login can bind this Apple account.
      const ios = page.setUser({ ios: credential }).ios ?? {}
      const fields = { ...ios, identitytoken: str(ios.identitytoken), authorizationcode: str(ios.authorizationcode), ios: true as const }
      return api().then(($http) => $http.user.loginByIos(fields))
    },
    '未绑定AppleId',
  )

  const wechatLogin = outsideLogin(() => usePlatform().signIn.wechat(), reasonOf, (profile) => api().then(($http) => $http.user.loginByUNID({ ...profile })), '未绑定微信')

  return { busy, passwordLogin, appleLogin, wechatLogin }
}
