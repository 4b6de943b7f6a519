import { vi } from 'vitest'
import { createStore } from 'vuex'
import { AudioManager } from '@/common/audio'
import musicPlayer, { bindPlayerAudio, type PlayerState } from '@/store/modules/musicPlayer'
import type { ApiAnswer, AudioItem } from '@/types/api'
import { FakePlayer } from './fakePlayer'

export function lesson(id: number): AudioItem {
  return {
    id, audio_name: `第${id}课`, audio_file: `audio/${id}.wav`, audio_time: 60, course_id: 7,
    teacher_name: '王老师', teacher_avatar: 'teacher/1.svg',
  }
}

export const playlist = [lesson(11), lesson(12), lesson(13)]

/** A store with the real player module, a signed-in (or not) session, and a manager over a fake player. */
export function audioSetup({ hasLogin = true } = {}) {
  const player = new FakePlayer()
  const store = createStore<{ musicPlayer: PlayerState; user: { hasLogin: boolean } }>({
    modules: { musicPlayer, user: { state: () => ({ hasLogin }) } },
  })
  // Reports land in the player's call log, so their order against play and pause shows.
  const report = vi.fn(async (params: { audio_id: unknown; view_time: number }): Promise<ApiAnswer> => {
    player.calls.push(`report ${params.audio_id}@${params.view_time}`)
    return { code: 200, msg: 'ok', data: null }
  })
  const feedback = {
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(),
    modal: vi.fn(async () => ({ confirm: false, cancel: true })),
  }
  const manager = new AudioManager({ store, report, player, feedback, iconURL: '/media/' })
  bindPlayerAudio(manager)
  return { player, store, state: store.state.musicPlayer, report, feedback, manager }
}
