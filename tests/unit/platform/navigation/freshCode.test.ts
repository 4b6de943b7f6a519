/*
 * Checks two parts of getting code afresh: rewriting the import addresses inside a chunk's text,
 * and loading a stylesheet through a new link element. The first group runs a table of source
 * texts through one resolver and compares the whole result, so untouched text counts as much as
 * changed addresses. The second group steers happy-dom's file loading setting to make an added
 * link fail or load, then reads the links left in the head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ensureStyle, rewriteImports } from '@/platform/navigation/freshCode'

/**
 * Relative addresses resolve against this one: "./index-0.js" lands in /assets/, while
 * "../lib/b.js" climbs one folder to /lib/b.js.
 */
const BASE = 'https://app.test/assets/mine-1.js'
/** Fresh copies stand in for the shared chunk; every other module keeps its address. */
const at = async (url: string) => (url.endsWith('/tc-2.js') ? 'blob:https://app.test/copy-of-tc' : url)

describe('a chunk copied afresh', () => {
  it.each([
    ['named imports', 'import{a as b,c}from"./index-0.js";b()', 'import{a as b,c}from"https://app.test/assets/index-0.js";b()'],
    ['a shared chunk that failed, imported twice', 'import{t}from"./tc-2.js";import"./tc-2.js";', 'import{t}from"blob:https://app.test/copy-of-tc";import"blob:https://app.test/copy-of-tc";'],
    ['a re-export and a star import', "export{x}from './a.js';import * as m from '../lib/b.js'", "export{x}from 'https://app.test/assets/a.js';import * as m from 'https://app.test/lib/b.js'"],
    ['a dynamic import, left for when it runs', 'f=()=>import(`./later-3.js`)', 'f=()=>import(`https://app.test/assets/later-3.js`)'],
    ['texts that are not imports', 'x="from ./tc-2.js";y=`import "./b.css"`;z=o.from("./c.js")', 'x="from ./tc-2.js";y=`import "./b.css"`;z=o.from("./c.js")'],
  ])('names absolute addresses for %s', async (_case, text, rewritten) => {
    expect(await rewriteImports(text, BASE, at)).toBe(rewritten)
  })
})

describe('a stylesheet loaded afresh', () => {
  const HREF = 'https://app.test/assets/tc-2.css'
  const links = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href)
  // This document loads no stylesheet files: each link fails at once, or loads once told so.
  const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
  // The setting lives on the window both tests and helpers share, so a success left switched on
  // would carry over into later tests.
  afterEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = false
  })

  it('leaves a link without rules in place, loads the sheet once for every page asking at once, and again after a failure', async () => {
    document.head.innerHTML = ''
    // A link of another page's code, failed or still loading: someone may wait on its events.
    const earlier = document.createElement('link')
    earlier.rel = 'stylesheet'
    earlier.href = HREF
    const other = document.createElement('link')
    other.rel = 'stylesheet'
    other.href = 'https://app.test/assets/later.css'
    document.head.append(earlier, other)

    // Both calls start before either is awaited; awaiting the first would let it fail and turn the
    // second into a separate retry.
    const [first, second] = [ensureStyle(HREF), ensureStyle(HREF)]
    await expect(first).rejects.toThrow(`${HREF} did not load`)
    await expect(second).rejects.toThrow(`${HREF} did not load`)
    expect(document.head.firstElementChild).toBe(earlier)
    // Two askers added one link between them. It stands next to the earlier link of the same
    // address and before later.css, so the order of the sheets is kept.
    expect(links()).toEqual([HREF, HREF, 'https://app.test/assets/later.css'])

    settings.handleDisabledFileLoadingAsSuccess = true
    await expect(ensureStyle(HREF)).resolves.toBeUndefined()
    // The third link shows that the failure was not remembered: the next call adds a new link, and
    // the failed one stays where it was.
    expect(links()).toEqual([HREF, HREF, HREF, 'https://app.test/assets/later.css'])
  })
})
