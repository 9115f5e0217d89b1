import { $toast } from '@/common/tools'
import { usePlatform } from '@/platform'

/** Copies an order number to the clipboard and says whether it worked. */
export async function copyCode(code: string): Promise<void> {
  try {
    await usePlatform().clipboard.write(code)
    $toast('复制成功')
  } catch {
    $toast('复制失败')
  }
}
