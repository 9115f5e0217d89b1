import type { TestProject } from 'vitest/node'
// @ts-expect-error plain ES module shared with the scripts
import { startStack } from '../scripts/lib/stack.mjs'

let stop: (() => Promise<void>) | undefined

export async function setup(project: TestProject): Promise<void> {
  const stack = (await startStack()) as { apiUrl: string; appUrl: string; stop: () => Promise<void> }
  stop = stack.stop
  project.provide('apiUrl', stack.apiUrl)
  project.provide('appUrl', stack.appUrl)
}

export async function teardown(): Promise<void> {
  await stop?.()
}

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string
    appUrl: string
  }
}
