import type { Plugin } from 'vite'

/**
 * V8 compiles every function of a script that opens with this comment while the script streams
 * in, off the main thread. Without it each function is parsed a second time and compiled on the
 * main thread at its first call, and at start-up nearly every function of the start-up chunk is
 * called before the entry screen can draw.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Opens the start-up chunk with the hint, last of all: minification would drop the comment, and
 * the build's own last steps still put code before it.
 */
export function eagerStartupCompile(): Plugin {
  return {
    name: 'lirvane-eager-startup-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry && !output.code.startsWith(EAGER_COMPILE_HINT)) output.code = EAGER_COMPILE_HINT + output.code
        }
      },
    },
  }
}
