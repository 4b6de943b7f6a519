import type { Module } from 'vuex'
import { storage } from '@/platform'
import type { AudioItem, CatalogueNode } from '@/types/api'
import { hasId, integerOf, listOf, numberOf, treeOf } from './storedValue'

/** What the player module needs of the one audio manager (`$mAudio`). */
export interface PlayerAudio {
  play(): void
  pause(): void
  userViewAudioLog(): void
}

let audio: PlayerAudio | null = null

/** Main hands the module the audio manager it constructs; the store is built before it exists. */
export function bindPlayerAudio(manager: PlayerAudio | null): void {
  audio = manager
}

export interface PlayerState {
  index: number
  playState: boolean
  PlayIconState: boolean
  sphereExist: boolean
  sphereShow: boolean
  ifSphereShow: number
  musicIndex: number
  musicList: AudioItem[]
  /** "" while no lesson is current. */
  musicItem: AudioItem | ''
  overTimer: string
  time: string
  duration: number
  currentTime: number
  maxLeft: number
  schedule: number
  /** "" while no catalogue is kept. */
  courseList: CatalogueNode[] | ''
  /** Set only by `ChangeMusicName`; not part of the declared state. */
  musicName?: unknown
}

export function defaultPlayerState(): PlayerState {
  return {
    index: 1,
    playState: false,
    PlayIconState: false,
    sphereExist: false,
    sphereShow: false,
    ifSphereShow: 1,
    musicIndex: 0,
    musicList: [],
    musicItem: '',
    overTimer: '00:00',
    time: '00:00',
    duration: 100,
    currentTime: 0,
    maxLeft: 300,
    schedule: 0,
    courseList: '',
  }
}

/** Fields read back from storage when the store is built; `maxLeft` is written but never read. */
export const RESTORED_KEYS = ['sphereShow', 'ifSphereShow', 'musicIndex', 'musicList', 'musicItem', 'schedule', 'courseList'] as const

/** More lessons or catalogue nodes than any course has: a stored value this big is not ours. */
export const STORED_ITEMS_MAX = 20000

const isAudioItem = (value: unknown): value is AudioItem => hasId(value)

/**
 * Each restored key's reader: the value when it has the key's type, else undefined. A stored
 * false, 0 or "" counts as nothing stored, as does a value of another type or size.
 */
const READERS: { [K in (typeof RESTORED_KEYS)[number]]: (value: unknown) => PlayerState[K] | undefined } = {
  sphereShow: (value) => (value === true ? true : undefined),
  ifSphereShow: (value) => integerOf(value, 1, 2),
  musicIndex: (value) => integerOf(value, 1, STORED_ITEMS_MAX),
  musicList: (value) => listOf(value, STORED_ITEMS_MAX, isAudioItem),
  musicItem: (value) => (isAudioItem(value) ? value : undefined),
  schedule: (value) => numberOf(value) || undefined,
  courseList: (value) => treeOf<CatalogueNode>(value, STORED_ITEMS_MAX),
}

function restoredState(): PlayerState {
  const state = defaultPlayerState()
  const target = state as unknown as Record<string, unknown>
  for (const key of RESTORED_KEYS) {
    const value = READERS[key](storage.get(key))
    if (value !== undefined) target[key] = value
  }
  // An index past the end of the restored playlist points at no lesson.
  if (state.musicIndex >= state.musicList.length) state.musicIndex = 0
  return state
}

/**
 * The player's keys are written once the thread is idle, all in the order they changed: a lesson
 * screen changes a whole catalogue and playlist (hundreds of kilobytes of JSON for a long course)
 * on its way to starting the audio, which then does not wait for them.
 */
function saved<K extends keyof PlayerState>(key: K) {
  return (state: PlayerState, value: PlayerState[K]) => {
    storage.setWhenIdle(key, value)
    state[key] = value
  }
}

function assigned<K extends keyof PlayerState>(key: K) {
  return (state: PlayerState, value: PlayerState[K]) => {
    state[key] = value
  }
}

const musicPlayer: Module<PlayerState, unknown> = {
  state: restoredState,
  mutations: {
    Init_State(state) {
      Object.assign(state, defaultPlayerState())
    },
    ChangeSchedule: saved('schedule'),
    ChangeIfSphereShow: saved('ifSphereShow'),
    ChangeCourseList: saved('courseList'),
    ChangeMaxLeft: saved('maxLeft'),
    ChangeMusicIndex: saved('musicIndex'),
    ChangeMusicList: saved('musicList'),
    ChangeSphereShow: saved('sphereShow'),
    ChangeSphereExist: assigned('sphereExist'),
    ChangeTime: assigned('time'),
    ChangeMusicName: assigned('musicName'),
    ChangePlayState(state, value: boolean) {
      if (value) {
        state.sphereExist = true
        audio?.play()
      } else {
        audio?.userViewAudioLog()
        audio?.pause()
      }
      state.playState = value
    },
    ChangeOverTimer: assigned('overTimer'),
    ChangeDuration: assigned('duration'),
    ChangeCurrentTime: assigned('currentTime'),
    ChangeMusicItem: saved('musicItem'),
  },
  actions: {
    changeInit_State: ({ commit }, value) => commit('Init_State', value),
    changeSchedule: ({ commit }, value) => commit('ChangeSchedule', value),
    changeIfSphereShow: ({ commit }, value) => commit('ChangeIfSphereShow', value),
    changeCourseList: ({ commit }, value) => commit('ChangeCourseList', value),
    changeMaxLeft: ({ commit }, value) => commit('ChangeMaxLeft', value),
    changeMusicIndex: ({ commit }, value) => commit('ChangeMusicIndex', value),
    changeMusicList: ({ commit }, value) => commit('ChangeMusicList', value),
    changeSphereShow: ({ commit }, value) => commit('ChangeSphereShow', value),
    changeSphereExist: ({ commit }, value) => commit('ChangeSphereExist', value),
    changeTime: ({ commit }, value) => commit('ChangeTime', value),
    changeMusicName: ({ commit }, value) => commit('ChangeMusicName', value),
    changePlayState: ({ commit }, value) => commit('ChangePlayState', value),
    changeOverTimer: ({ commit }, value) => commit('ChangeOverTimer', value),
    changeDuration: ({ commit }, value) => commit('ChangeDuration', value),
    changeCurrentTime: ({ commit }, value) => commit('ChangeCurrentTime', value),
    changeMusicItem: ({ commit }, value) => commit('ChangeMusicItem', value),
  },
}

export default musicPlayer
