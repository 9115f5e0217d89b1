import { ref, type Ref } from 'vue'
import { $alert, $toast } from '@/common/tools'
import { useOutbox } from '@/common/outbox'
import { QUEUED_TEXT } from './orderinfo-use-feedback'
import { saveRefusal } from './windowdetail-rules'
import { sentForm, type WindowForm } from './windowdetail-record'

export const SAVE_REFUSED = '提交失败，请联系管理员'
/** The reopened window left the outbox while it was open: it reached the backend as it was. */
export const ALREADY_SENT = '该记录已发送，请在测量记录中修改'

export interface WindowSaveOptions {
  form: Ref<WindowForm>
  imgError: Ref<boolean>
  /** Resolves once no picture is still uploading, so none is left out of the saved record. */
  uploadsEnded: () => Promise<void>
  /** The backend has confirmed the save. */
  confirmed: () => void
  /** The technician has seen "操作成功". */
  done: () => void
  /** The outbox entry the form reopened, '' for a window not waiting there. */
  queued: () => string
}

/**
 * Saving the window. While a save runs (until its success has been acknowledged) further
 * taps send nothing, so a new window is never stored twice. A refused save keeps everything on
 * the screen; with no network the window waits in the outbox, and reopened from the window list
 * it is changed there until it goes out.
 */
export function useWindowSave(options: WindowSaveOptions) {
  const saving = ref(false)

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await options.uploadsEnded()
      const form = options.form.value
      const refusal = saveRefusal(form.name, form.image, options.imgError.value)
      if (refusal) {
        void (refusal.titled ? $alert({ title: '提示', content: refusal.text }) : $alert(refusal.text))
        return
      }
      const outbox = await useOutbox()
      if (!outbox) return $toast(SAVE_REFUSED)
      const fields = { form: sentForm(form) }
      const queued = options.queued()
      if (queued) {
        if (!(await outbox.change(queued, fields))) return $toast(ALREADY_SENT)
        options.confirmed()
        $toast(QUEUED_TEXT)
        return options.done()
      }
      const result = await outbox.send({ order: form.order_id, operation: 'saveorderdata', fields })
      if (result.state === 'refused') return $toast(SAVE_REFUSED)
      options.confirmed()
      if (result.state === 'queued') {
        $toast(QUEUED_TEXT)
        return options.done()
      }
      await $alert('操作成功')
      options.done()
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}
