import type { CatalogueNode, Id } from '@/types/api'

/**
 * Called once per node in walk order. `ancestors` are the ids above the node, the top-level one
 * first (one list shared by siblings: read it, keep it, never change it); `leaf` is true for a node
 * without children.
 */
export type CatalogueVisit = (node: CatalogueNode, depth: number, ancestors: readonly Id[], leaf: boolean) => void

/**
 * The one walk of a course catalogue, shared by both catalogue trees and the lesson screen's
 * playlist: depth first in pre-order, each node before its children and its children before its
 * next sibling. A node has children when its `list` is a list with at least one element; a chapter
 * with an empty or missing `list` is a leaf like a lesson. Entries that are not records are skipped,
 * and a value that is not a list visits nothing.
 */
export function walkCatalogue(list: unknown, visit: CatalogueVisit): void {
  const walk = (nodes: readonly unknown[], depth: number, ancestors: readonly Id[]) => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      const { list: children } = node as CatalogueNode
      const leaf = !Array.isArray(children) || children.length === 0
      visit(node as CatalogueNode, depth, ancestors, leaf)
      if (!leaf) walk(children, depth + 1, [...ancestors, (node as CatalogueNode).id])
    }
  }
  if (Array.isArray(list)) walk(list, 0, [])
}
