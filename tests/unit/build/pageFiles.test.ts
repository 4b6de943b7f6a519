// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fillMarks, markLoaders } from '../../../build/pageFiles'
import { chunk } from '@kit/chunks'

// The start-up chunk, a page importing a shared chunk with styles, and a page without styles.
const chunks = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: '/src/main.ts', css: ['assets/index.css'] }),
  chunk('assets/mine.js', { facadeModuleId: '/src/pages/mine.vue', imports: ['assets/index.js', 'assets/tc.js'], css: ['assets/mine.css'] }),
  chunk('assets/tc.js', { imports: ['assets/index.js'], css: ['assets/tc.css'] }),
  chunk('assets/plain.js', { facadeModuleId: '/src/pages/plain.vue', imports: ['assets/index.js'] }),
]

describe('page files of the configuration loaders', () => {
  it('marks each loader in order and leaves the rest of the code as written', () => {
    // The two loaders differ in quotes and spacing, and import.meta.env must not be mistaken for a
    // loader.
    const source = "pages: [{ path: 'a', load: () => import('@/pages/mine.vue') }, { load: ()=>import(\"./plain.vue\"), window: {} }], n: import.meta.env"
    const { code, specifiers } = markLoaders(source)
    // A specifier's position is the number in its mark: mine.vue is 0 and plain.vue is 1.
    // fillMarks uses that number to find the module, so the two lists must keep the same order.
    expect(specifiers).toEqual(['@/pages/mine.vue', './plain.vue'])
    expect(code).toBe(
      "pages: [{ path: 'a', load: Object.assign(() => import('@/pages/mine.vue'), { files: \"__lirvane_page_files_0__\" }) }, " +
        '{ load: Object.assign(()=>import("./plain.vue"), { files: "__lirvane_page_files_1__" }), window: {} }], n: import.meta.env',
    )
  })

  it.each([
    ['a page with a shared chunk: its own chunk and every style it reaches', 0, { script: '/app/assets/mine.js', styles: ['/app/assets/mine.css', '/app/assets/tc.css'] }],
    ['a page without styles', 1, { script: '/app/assets/plain.js', styles: [] }],
    ['a module no chunk stands for', 2, undefined],
  ])('fill in the files of %s, whatever quotes the minifier chose', (_case, mark, files) => {
    const modules = ['/src/pages/mine.vue', '/src/pages/plain.vue', '/src/pages/gone.vue']
    // The same mark appears in backticks and in single quotes. The quotes have to be replaced
    // along with it, or the files would end up as a text and not as an object.
    const built = `a=Object.assign(()=>x(),{files:\`__lirvane_page_files_${mark}__\`}),b='__lirvane_page_files_${mark}__'`
    // Mark 2 points at gone.vue, for which there is no chunk, so the bare word undefined is
    // written into the code.
    const value = files === undefined ? 'undefined' : JSON.stringify(files)
    expect(fillMarks(built, modules, chunks, '/app/')).toBe(`a=Object.assign(()=>x(),{files:${value}}),b=${value}`)
  })
})
