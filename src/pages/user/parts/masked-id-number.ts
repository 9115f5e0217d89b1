import { computed, ref, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import { plusStr } from './earnings-money'

/** An identity number as the app shows a stored one: its first and last four characters. */
export const maskedIdNumber = (text: string) => plusStr(text, 4, 4)

export interface UseMaskedIdNumberReturn {
  /** What the field shows: the stored number masked, or what is being typed. */
  shown: Readonly<Ref<string>>
  input(text: string): void
  focus(): void
  blur(): void
  /** The field's rules, judging the number the form holds rather than its masked face. */
  rules: FieldRule[]
}

/**
 * A form field filled in with the stored identity number: it shows the number masked until the
 * technician types one, and then what is typed. A tap into the field starts a new number; leaving
 * it untouched keeps the stored one, which is what the form sends.
 */
export function useMaskedIdNumber(value: Ref<string>, rules: FieldRule[]): UseMaskedIdNumberReturn {
  const stored = value.value
  const editing = ref(false)
  const masked = computed(() => stored !== '' && !editing.value && value.value === stored)
  const shown = computed(() => (masked.value ? maskedIdNumber(stored) : value.value))

  function focus(): void {
    if (!masked.value) return
    editing.value = true
    value.value = ''
  }

  function blur(): void {
    if (editing.value && value.value === '') value.value = stored
    editing.value = false
  }

  const judged = rules.map((rule): FieldRule => {
    const { validator } = rule
    return validator ? { ...rule, validator: (text: string, r: FieldRule) => validator(masked.value ? stored : text, r) } : rule
  })

  return { shown, input: (text) => (value.value = text), focus, blur, rules: judged }
}
