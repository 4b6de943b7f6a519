import { defineComponent, markRaw, type PropType } from 'vue'
import { flattenInto, mergeSettings, tapRow, type TreeContext, type TreeRow, type TreeSettings, type TreeVariant } from './treeRows'
import TreeRowView from './tree-row.vue'

/**
 * What both catalogue trees share: the `list` and `params` properties, the
 * rows `treeList` (kept across changes of `list`; a host that hands a new list
 * empties them first), the tap handler and the `treeItemClick` event. Each tree
 * extends it with its variant and its own template.
 */
export function treeHost(variant: TreeVariant) {
  return defineComponent({
    components: { TreeRowView },
    props: {
      list: { type: null as unknown as PropType<unknown>, default: (): unknown => [] },
      params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    },
    emits: ['treeItemClick'],
    data() {
      return {
        treeList: [] as TreeRow[],
        treeParams: mergeSettings({}) as TreeSettings,
        context: { animation: false } as TreeContext,
        variant: markRaw(variant),
      }
    },
    watch: {
      list: {
        immediate: true,
        deep: variant.kind === 'music',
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
        // Rows are built on a plain array and handed over once: one reactive write for the whole list.
        const rows = flattenInto(this.treeList.slice(), list, this.variant, this.context)
        this.treeList = rows
      },
      treeItemTap(_row: TreeRow, index: number) {
        tapRow(this.treeList, index, this.variant, this.context, (tapped) => this.$emit('treeItemClick', tapped))
      },
    },
  })
}
