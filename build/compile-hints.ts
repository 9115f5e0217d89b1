import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The first screen's files run almost whole at start: the entry, the groups named (the kits), and
 * the chunks of the modules named (the app's start, the first page). The hint at the very top of a file has the
 * browser compile all of it up front, off the main thread while it downloads, instead of function
 * by function on the main thread at each first call. Added once the files are final, ahead of
 * what the build puts at their top.
 */
export function compileFirstScreenEarly(modules: readonly RegExp[], groups: readonly string[]): Plugin {
  return {
    name: 'lmr-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const id = file.facadeModuleId
          const first = file.isEntry || groups.includes(file.name) || (id !== null && modules.some((test) => test.test(id)))
          if (first && !file.code.startsWith(HINT)) file.code = HINT + file.code
        }
      },
    },
  }
}
