import type { Filters } from './common/filters'
import type { FeedbackOperations } from './common/tools'

declare module 'vue' {
  interface ComponentCustomProperties extends FeedbackOperations {
    $filters: Filters
  }
}

export {}
