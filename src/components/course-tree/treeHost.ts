import { defineComponent, markRaw, toRaw, type PropType } from 'vue'
import { flattenInto, mergeSettings, tapRow, type TreeContext, type TreeRow, type TreeSettings, type TreeVariant } from './treeRows'
import TreeRows from './tree-rows.vue'

/**
 * What both catalogue trees share: the `list` and `params` properties, the
 * rows `treeList` (kept across changes of `list`; a host that hands a new list
 * empties them first), the tap handler and the `treeItemClick` event. Each tree
 * extends it with its variant and its own template.
 *
 * The rows are plain data, not reactive: a thousand rows would otherwise be a
 * thousand proxies tracked at every drawing. Whatever changes them in place
 * bumps `revision`, which redraws them.
 */
export function treeHost(variant: TreeVariant) {
  return defineComponent({
    components: { TreeRows },
    props: {
      list: { type: null as unknown as PropType<unknown>, default: (): unknown => [] },
      params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    },
    emits: ['treeItemClick'],
    data() {
      return {
        treeList: markRaw([]) as TreeRow[],
        revision: 0,
        treeParams: mergeSettings({}) as TreeSettings,
        context: { animation: false } as TreeContext,
        variant: markRaw(variant),
      }
    },
    watch: {
      // Hosts hand a new list rather than change one in place, so watching the
      // list itself is enough; a deep watcher would walk the whole catalogue.
      list: {
        immediate: true,
        handler(list: unknown) {
          this.rebuild(list)
        },
      },
    },
    methods: {
      currentId(): TreeContext['currentId'] {
        const item = this.$store?.state.musicPlayer.musicItem
        return item ? item.id : undefined
      },
      rebuild(list: unknown) {
        this.treeParams = mergeSettings(this.params)
        this.context.currentId = this.currentId()
        // A host may have written its own array: continue from a plain copy of it.
        const rows = flattenInto(toRaw(this.treeList).slice(), list, this.variant, toRaw(this.context))
        this.treeList = markRaw(rows)
      },
      treeItemTap(_row: TreeRow, index: number) {
        const rows = toRaw(this.treeList)
        tapRow(rows, index, this.variant, this.context, (tapped) => this.$emit('treeItemClick', tapped))
        this.revision++
      },
      onRowTap(index: number) {
        this.treeItemTap(toRaw(this.treeList)[index], index)
      },
    },
  })
}
