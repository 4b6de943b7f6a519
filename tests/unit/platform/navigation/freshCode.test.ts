import { describe, expect, it } from 'vitest'
import { rewriteImports } from '@/platform/navigation/freshCode'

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
