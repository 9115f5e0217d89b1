import type { Filters } from './common/filters'
import type { FeedbackOperations } from './common/tools'
import type { $appPush } from './plugins/APPPush'
import type { appUpdate } from './common/app/appUpdate'

declare module 'vue' {
  interface ComponentCustomProperties extends FeedbackOperations {
    $filters: Filters
    $appPush: typeof $appPush
    $appUpdate: typeof appUpdate
  }
}

export {}
