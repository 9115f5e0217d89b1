import { usePlatform } from '@/platform'
import { $http, isOk } from '@/apis'
import { config } from '@/config'
import { $toast } from '@/common/tools'

/**
 * The manual update check of About: "检查中" while asking, "无需更新" when the installed version is
 * current. Answers true when the backend offers a newer version, which the update module applies.
 */
export async function checkForUpdate(): Promise<boolean> {
  const { app, system, feedback, os } = usePlatform()
  feedback.showLoading('检查中')
  try {
    const installed = await app.getInfo()
    const answer = await $http.apk.update({ type: config.apk, version: installed.version, name: installed.name, os: os === 'ios' ? 'iOS' : 'Android', system: system.info() })
    const newest = isOk(answer) ? answer.result.data.versionCode : 0
    feedback.hideLoading()
    if (newest > Number(installed.versionCode)) return true
    $toast({ title: '无需更新', position: 'bottom', duration: 2000 })
    return false
  } catch {
    feedback.hideLoading()
    return false
  }
}
