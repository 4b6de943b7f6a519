/** Output chunks as the build plugins read them, for the build's unit tests. */
import type { ChunkFacts } from '../../../build/entryPreload'

export const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  ...facts,
})
