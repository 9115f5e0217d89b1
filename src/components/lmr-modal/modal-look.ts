import { computed } from 'vue'
import { config } from '@/config'

/** The app's modal look as inline styles, from the configuration. */
export function useModalLook() {
  const look = config.uModal
  return computed(() => ({
    dialog: { borderRadius: look.borderRadius },
    title: { ...look.titleStyle },
    footer: { borderTop: `calc(1 * var(--u)) solid ${look.ruleColor}` },
    confirm: { ...look.buttonStyle, color: look.confirmColor },
    cancel: { ...look.buttonStyle, color: look.cancelTextColor, borderRight: `calc(1 * var(--u)) solid ${look.ruleColor}` },
  }))
}
