import { defineComponent } from 'vue'
import type { SphereExposed } from './musicSphere.vue'

/**
 * The mini player's host contract, shared by the five screens that place it:
 *
 *   <div class="page" @click.stop="hideSphere">
 *     <music-sphere ref="sphere" :hidden="sphereHidden" :percent="sphereTime" />
 *
 * and `onPageScroll() { this.hideSphere() }`. A host that hides the player for a
 * reason of its own (the study tab) overrides `sphereHidden`.
 */
export const sphereHost = defineComponent({
  computed: {
    sphereHidden(): boolean {
      return !this.$store.state.musicPlayer.sphereExist
    },
    sphereTime(): number {
      return this.$store.state.musicPlayer.currentTime
    },
  },
  methods: {
    hideSphere(): void {
      const { sphereExist, sphereShow } = this.$store.state.musicPlayer
      if (!sphereExist && !sphereShow) return
      const sphere = this.$refs.sphere as SphereExposed | undefined
      sphere?.hide()
    },
  },
})
