import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type ModuleInfo = Rollup.ModuleInfo

type OutputBundle = Rollup.OutputBundle

/** What the tags need of an output chunk. */
export interface ChunkFacts {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
  css: readonly string[]
}

/**
 * The chunks a page's chunk reaches through static imports (itself first) and their styles,
 * each once. The start-up chunk is left out: it is running already.
 */
export function staticClosure(chunks: readonly ChunkFacts[], pageModule: string): { scripts: string[]; styles: string[] } | undefined {
  const page = chunks.find((chunk) => chunk.facadeModuleId === pageModule)
  if (!page) return undefined
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (chunk: ChunkFacts): void => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.css) styles.add(css)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(page)
  return { scripts, styles: [...styles] }
}

/** What the tags need of the output chunks. */
export function chunkFacts(bundle: OutputBundle): ChunkFacts[] {
  const chunks: ChunkFacts[] = []
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue
    chunks.push({
      fileName: output.fileName,
      isEntry: output.isEntry,
      facadeModuleId: output.facadeModuleId,
      imports: output.imports,
      css: [...(output.viteMetadata?.importedCss ?? [])],
    })
  }
  return chunks
}

/**
 * The head tags that fetch a page's chunk, the chunks it imports statically and their styles.
 * The styles are only fetched, not applied: they apply when the page's code is imported, so
 * that they never hold up the drawing of another first page (the home tab, when a session is stored).
 */
export function preloadTags(chunks: readonly ChunkFacts[], pageModule: string, base: string): HtmlTagDescriptor[] {
  const closure = staticClosure(chunks, pageModule)
  if (!closure) return []
  const tag = (attrs: Record<string, string>, file: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { ...attrs, crossorigin: true, href: base + file },
    injectTo: 'head',
  })
  return [...closure.scripts.map((file) => tag({ rel: 'modulepreload' }, file)), ...closure.styles.map((file) => tag({ rel: 'preload', as: 'style' }, file))]
}

/** The entry page's module, once the configuration module is parsed: the first page it imports. */
export function entryPageOf(info: ModuleInfo, configModule: string): string | undefined {
  return info.id.endsWith(configModule) ? info.dynamicallyImportedIds[0] : undefined
}

/**
 * The entry page is loaded by the page list's dynamic import, so without this the browser learns of
 * its chunk only once the start-up code has run, and fetches, parses and styles it after that.
 * Naming it in the head lets it download and parse alongside the start-up code; its styles are
 * already there when the navigator's dynamic import asks for them, so that import waits for nothing.
 * None of it runs or draws when the app starts at another page.
 */
export function entryPagePreload(configModule: string): Plugin {
  let entryPage: string | undefined
  let base = '/'
  return {
    name: 'lirvane-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    moduleParsed(info) {
      entryPage = entryPageOf(info, configModule) ?? entryPage
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle || !entryPage) return
        return preloadTags(chunkFacts(bundle), entryPage, base)
      },
    },
  }
}
