import type { Filters } from './common/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}

export {}
