import type { Plugin } from 'vite'
import { chunkFacts, staticClosure, type ChunkFacts } from './entryPreload'

/** The files of a page's code as the navigator reads them from its loader. */
export interface PageFiles {
  /** The page's own chunk. */
  script: string
  /** The styles of every chunk it reaches through static imports. */
  styles: string[]
}

const LOADER = /\(\)\s*=>\s*import\(\s*(['"])([^'"]+)\1\s*\)/g
const MARK = /(["'`])__lirvane_page_files_(\d+)__\1/g

/** Each `() => import('x')` of the configuration, marked for its files: `Object.assign(loader, { files })`. */
export function markLoaders(code: string): { code: string; specifiers: string[] } {
  const specifiers: string[] = []
  const marked = code.replace(LOADER, (loader: string, _quote: string, specifier: string) => {
    specifiers.push(specifier)
    return `Object.assign(${loader}, { files: "__lirvane_page_files_${specifiers.length - 1}__" })`
  })
  return { code: marked, specifiers }
}

/** Puts each marked loader's files in place of its mark; a loader whose chunk is unknown gets none. */
export function fillMarks(code: string, modules: readonly (string | undefined)[], chunks: readonly ChunkFacts[], base: string): string {
  return code.replace(MARK, (_mark, _quote: string, index: string) => {
    const module = modules[Number(index)]
    const closure = module === undefined ? undefined : staticClosure(chunks, module)
    if (!closure) return 'undefined'
    const files: PageFiles = { script: base + closure.scripts[0], styles: closure.styles.map((file) => base + file) }
    return JSON.stringify(files)
  })
}

/**
 * Tells each page loader of the app configuration which files hold the page's code, so that
 * the navigator can fetch them afresh when loading the page failed: the browser may remember
 * the failed chunk, and re-running the loader would only ask it again.
 */
export function pageFiles(configModule: string): Plugin {
  let base = '/'
  let modules: (string | undefined)[] = []
  return {
    name: 'lirvane-page-files',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    async transform(code, id) {
      if (!id.endsWith(configModule)) return undefined
      const marked = markLoaders(code)
      modules = await Promise.all(marked.specifiers.map(async (specifier) => (await this.resolve(specifier, id))?.id))
      return { code: marked.code, map: null }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunkFacts(bundle)
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.code.includes('__lirvane_page_files_')) output.code = fillMarks(output.code, modules, chunks, base)
        }
      },
    },
  }
}
