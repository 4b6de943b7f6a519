import type { Plugin } from 'vite'

/**
 * V8 compiles every function of a script that opens with this comment while the script streams
 * in, off the main thread. Without it each function is parsed a second time and compiled on the
 * main thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Opens every chunk with the hint. A chunk loads when its code is about to run (the start-up chunk
 * at start, a screen's chunks when it opens), and then nearly all its functions run at once. Added
 * last of all: minification would drop the comment, and the build's own last steps still put code
 * before it.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'lirvane-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && !output.code.startsWith(EAGER_COMPILE_HINT)) output.code = EAGER_COMPILE_HINT + output.code
        }
      },
    },
  }
}
