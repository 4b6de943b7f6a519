import { build, createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { Window } from 'happy-dom'
import { MAX_FRAME_WIDTH } from '../src/platform/frame'
import { SHELL } from '../src/platform/app/shell'
import { chunkFacts, entryPageOf, staticClosure } from './entryPreload'
import type { ShellPlatform } from './shellRender'

/** Where index.html takes the shell: before the app's mount point. */
export const SHELL_MARK = '<!-- app-shell -->'

/** The navigator's marks of a live page: the shell's page is none, and no test or script may take it for one. */
const LIVE_PAGE_ATTRIBUTES = ['data-route', 'data-top', 'aria-hidden']
/** Set by the frame from the window's width at run time; the shell's stylesheet sets them instead. */
const FRAME_WIDTH_PROPERTIES = ['width', '--rpx']

/**
 * One drawing of the entry screen as the shell draws it: the frame that the server renderer drew,
 * without the page's navigator marks, with its width from the stylesheet, and its pictures fetched
 * only when drawn (never when the shell is hidden for a stored session).
 */
export function shellDrawing(rendered: string, platform: ShellPlatform): string {
  const window = new Window()
  try {
    const host = window.document.createElement('div')
    host.innerHTML = rendered
    const frame = host.firstElementChild
    if (!frame || host.children.length !== 1 || !frame.classList.contains('lv-frame')) throw new Error('the entry screen did not render as one frame')
    const kept = (frame.getAttribute('style') ?? '')
      .split(';')
      .filter((declaration) => declaration.trim() && !FRAME_WIDTH_PROPERTIES.includes(declaration.split(':')[0].trim()))
    if (kept.length) frame.setAttribute('style', kept.join(';'))
    else frame.removeAttribute('style')
    frame.setAttribute(SHELL.platformAttribute, platform)
    for (const page of frame.querySelectorAll('.lv-page')) {
      for (const name of LIVE_PAGE_ATTRIBUTES) page.removeAttribute(name)
    }
    for (const img of frame.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
    // The renderer's fragment marks serve only its own hydration.
    const comments = window.document.createTreeWalker(frame, 128 /* comments */)
    const marks = []
    for (let mark = comments.nextNode(); mark; mark = comments.nextNode()) marks.push(mark)
    for (const mark of marks) mark.parentNode?.removeChild(mark)
    return frame.outerHTML
  } finally {
    void window.happyDOM.close()
  }
}

/**
 * The shell's drawings, inert until the app removes them (a tap on them does nothing), and the
 * script that shows one of them. It comes after them, so that the document's parser, which may
 * stop for a frame after running a script, has read the whole drawing by then.
 */
export function shellMarkup(drawings: Record<ShellPlatform, string>, gate: string): string {
  const frames = (Object.entries(drawings) as [ShellPlatform, string][]).map(([platform, rendered]) => shellDrawing(rendered, platform))
  return `<div id="${SHELL.id}" inert>${frames.join('')}</div><script>${gate}</script>`
}

/**
 * The shell's own rules: drawn only once its script has said so (never for a stored session, nor
 * when the script failed), over the app's mount point until the app removes it, as wide as the
 * frame, one drawing shown by the platform. `--rpx` has a value before the script sets the frame's
 * exact one.
 */
export function shellRules(): string {
  const width = `min(100vw,${MAX_FRAME_WIDTH}px)`
  const drawing = (platform: ShellPlatform) => `#${SHELL.id}>[${SHELL.platformAttribute}=${platform}]`
  return [
    `html{--rpx:calc(${width}/750)}`,
    `#${SHELL.id}{display:none;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}`,
    `.${SHELL.onClass} #${SHELL.id}{display:block}`,
    `#${SHELL.id}>.lv-frame{width:${width}}`,
    `html:not(.${SHELL.iosClass}) ${drawing('ios')},.${SHELL.iosClass} ${drawing('other')}{display:none}`,
  ].join('')
}

/** Scoped-style marks of the markup that no rule of `css` names: a drawing its styles would miss. */
export function unstyledScopes(markup: string, css: string): string[] {
  const scopes = new Set(markup.match(/data-v-[0-9a-f]+/g) ?? [])
  return [...scopes].filter((scope) => !css.includes(`[${scope}]`))
}

function assetText(bundle: Rollup.OutputBundle, fileName: string): string {
  const asset = bundle[fileName]
  if (asset?.type !== 'asset') throw new Error(`the style ${fileName} is not in the build`)
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
}

/** The entry page drawn by the server renderer through the app's own build setup. */
async function renderEntryScreen(config: ResolvedConfig, renderModule: string): Promise<Record<ShellPlatform, string>> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const module = (await server.ssrLoadModule(renderModule)) as typeof import('./shellRender')
    return await module.renderEntryScreen()
  } finally {
    await server.close()
  }
}

/** The shell's script, built from `entry` apart from the app: a small self-contained script. */
async function buildGate(config: ResolvedConfig, entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: config.resolve.alias },
    publicDir: false,
    logLevel: 'warn',
    build: { write: false, target: config.build.target, minify: true, lib: { entry, formats: ['iife'], name: 'lirvaneShellGate' } },
  })
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []))
  const code = chunks.find((chunk) => chunk.type === 'chunk')?.code
  if (!code) throw new Error('the shell gate did not build')
  // Inline in the document: a closing script tag in its text would end it early.
  if (code.includes('</script')) throw new Error('the shell gate holds a closing script tag')
  return code.trim()
}

/**
 * The app shell: index.html draws the entry screen itself, before any script has run, from the
 * real entry page in the real frame rendered at build time, with the styles it needs inline. Its
 * script (from `gateEntry`) decides, by the app's own rules, whether it is drawn and for which
 * platform; the app removes it once its first page is drawn.
 */
export function appShell(options: { configModule: string; renderModule: string; gateEntry: string }): Plugin {
  let config: ResolvedConfig
  let entryPage: string | undefined
  return {
    name: 'lirvane-app-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    moduleParsed(info) {
      entryPage = entryPageOf(info, options.configModule) ?? entryPage
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return
        if (!html.includes(SHELL_MARK)) throw new Error('index.html has no place for the app shell')
        const closure = entryPage ? staticClosure(chunkFacts(bundle), entryPage) : undefined
        if (!closure) throw new Error('the entry page is not in the build')
        const pageCss = closure.styles.map((file) => assetText(bundle, file)).join('')
        const [drawings, gate] = await Promise.all([renderEntryScreen(config, options.renderModule), buildGate(config, options.gateEntry)])
        const markup = shellMarkup(drawings, gate)
        const missing = unstyledScopes(markup, pageCss)
        if (missing.length) throw new Error(`the shell's drawing has scopes its styles do not name: ${missing.join(', ')}`)
        return {
          html: html.replace(SHELL_MARK, markup),
          // After the app's stylesheet, as the page's own styles come when its code loads.
          tags: [{ tag: 'style', children: shellRules() + pageCss, injectTo: 'head' }],
        }
      },
    },
  }
}
