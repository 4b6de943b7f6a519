/**
 * Readers for the values the store keeps in storage. A stored value is taken only when it has
 * its key's type (and a sane size); anything else, whoever wrote it, counts as absent.
 */
import { isRecord } from '@/apis/answer'

/** A non-empty text of at most `max` characters. */
export function textOf(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= max ? value : undefined
}

export function integerOf(value: unknown, min: number, max: number): number | undefined {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max ? (value as number) : undefined
}

export const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** A record whose JSON text stays within `maxChars`. */
export function recordOf(value: unknown, maxChars: number): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined
  try {
    return JSON.stringify(value).length <= maxChars ? value : undefined
  } catch {
    return undefined
  }
}

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A record with an id, as an `AudioItem` or a catalogue node is. */
export const hasId = (value: unknown): value is Record<string, unknown> & { id: number | string } => isRecord(value) && isId(value.id)

/** A list of at most `max` entries, each accepted by `isEntry`. */
export function listOf<T>(value: unknown, max: number, isEntry: (entry: unknown) => entry is T): T[] | undefined {
  return Array.isArray(value) && value.length <= max && value.every(isEntry) ? (value as T[]) : undefined
}

/**
 * A catalogue tree: nodes with ids whose `list`, when it is a list, is a tree again (anything
 * else there means no children, as the trees read it); at most `maxNodes` nodes in all.
 */
export function treeOf<T>(value: unknown, maxNodes: number): T[] | undefined {
  let count = 0
  const isTree = (nodes: unknown): boolean =>
    Array.isArray(nodes) &&
    nodes.every((node) => {
      count += 1
      return count <= maxNodes && hasId(node) && (!Array.isArray(node.list) || isTree(node.list))
    })
  return isTree(value) ? (value as T[]) : undefined
}
