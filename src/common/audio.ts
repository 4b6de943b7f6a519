import { feedback as platformFeedback, getBackgroundAudioManager, type AudioError, type BackgroundAudioPlayer, type Feedback } from '@/platform'
import { settings } from '@/services/settings'
import type { PlayerState } from '@/store/modules/musicPlayer'
import type { ApiAnswer, AudioItem, Id } from '@/types/api'

/** The part of the central store the manager reads and writes. */
export interface AudioStore {
  state: { musicPlayer: PlayerState; user: { hasLogin: boolean } }
  dispatch(type: string, payload?: unknown): unknown
}

export type ListeningReport = (params: { audio_id: Id; view_time: number }) => Promise<ApiAnswer>

export interface AudioManagerDeps {
  store: AudioStore
  /** `userViewAudioLog` of the API catalogue. */
  report: ListeningReport
  player?: BackgroundAudioPlayer
  feedback?: Pick<Feedback, 'showLoading' | 'hideLoading' | 'modal'>
  /** The media base (`$iconURL`), ending with "/". */
  iconURL?: string
}

const RETRY_MS = 1000

/** The one audio manager (`$mAudio`): a playlist over the background player. */
export class AudioManager {
  bgAudioMannager: BackgroundAudioPlayer
  songList: AudioItem[] | undefined = undefined
  nowIndex = 0
  playWay = 0
  num = 0
  temp: ReturnType<typeof setInterval> | undefined = undefined
  currentTime = 0
  duration = 0
  playState: number | undefined = undefined

  private readonly store: AudioStore
  private readonly report: ListeningReport
  private readonly feedback: NonNullable<AudioManagerDeps['feedback']>
  private readonly iconURL: string
  /** Bumped whenever the retry timer is stopped, so a start still waiting on the indicator is dropped. */
  private retryEpoch = 0
  /** "缓冲中..." is up for a stalled start, raised by this manager. */
  private buffering = false
  /** A position asked for on the loaded source (a resume, the slider): the retry must not move off it. */
  private askedPosition: number | null = null

  constructor(deps: AudioManagerDeps) {
    this.store = deps.store
    this.report = deps.report
    this.bgAudioMannager = deps.player ?? getBackgroundAudioManager()
    this.feedback = deps.feedback ?? platformFeedback
    this.iconURL = deps.iconURL ?? settings.iconURL
  }

  private get player(): PlayerState {
    return this.store.state.musicPlayer
  }

  bgAudioInnit(): void {
    const item = this.songList?.[this.nowIndex]
    if (!item) return
    const audio = this.bgAudioMannager
    this.bindHandlers()
    this.askedPosition = null
    audio.audio_name = item.audio_name
    audio.teacher_name = item.teacher_name
    audio.teacher_avatar = item.teacher_avatar
    audio.id = item.id
    audio.course_id = item.course_id
    audio.audio_time = item.audio_time
    audio.src = this.iconURL + item.audio_file
  }

  error(err: AudioError): void {
    console.log('audio.ts error', err)
    this.playState = 0
  }

  play(): void {
    const audio = this.bgAudioMannager
    if (!audio.src) {
      // Nothing was ever loaded: without a playlist there is nothing to play yet.
      if (!this.songList?.length) return
      this.bgAudioInnit()
    }
    audio.play()
    this.player.sphereExist = true
  }

  constraintPlay(seconds: number): void {
    // The retry's own nudge, not a position anyone asked for.
    this.bgAudioMannager.seek(seconds)
    this.player.sphereExist = true
    this.bgAudioMannager.play()
  }

  pause(): void {
    this.endBuffering()
    this.bgAudioMannager.pause()
    this.player.playState = false
  }

  seek(seconds: number): void {
    this.askedPosition = seconds
    this.bgAudioMannager.seek(seconds)
  }

  playFunc(): void {
    this.player.playState = true
  }

  pauseFunc(): void {
    // A pause from the system's controls must hold too: the retry would start playback again.
    this.endBuffering()
    this.player.playState = false
  }

  last(): void {
    const list = this.songList
    if (!list?.length) return
    this.stepTo(this.nowIndex < 1 ? list.length - 1 : this.nowIndex - 1)
  }

  next(): void {
    const list = this.songList
    if (!list?.length) return
    this.stepTo(this.nowIndex >= list.length - 1 ? 0 : this.nowIndex + 1)
  }

  updateWay(): void {
    this.playWay = (this.playWay + 1) % 3
  }

  init(list: AudioItem[], index: number): void {
    this.songList = list
    this.nowIndex = index
    this.player.playState = true
    this.bgAudioInnit()
  }

  userViewAudioLog(): void {
    if (!this.store.state.user.hasLogin) return
    const item = this.player.musicItem
    const params = { audio_id: (item ? item.id : undefined) as Id, view_time: this.player.currentTime }
    this.report(params).then(
      (res) => {
        if (res && res.code == 200) console.log('audio.ts 上报成功')
      },
      // The HTTP client has already told the user; the report is not retried.
      () => undefined,
    )
  }

  private stepTo(index: number): void {
    // The store still describes the lesson being left.
    this.userViewAudioLog()
    this.nowIndex = index
    this.store.dispatch('changeMusicIndex', index)
    this.store.dispatch('changeMusicItem', this.songList![index])
    this.bgAudioInnit()
  }

  private bindHandlers(): void {
    const audio = this.bgAudioMannager
    audio.onPlay(() => {
      this.playFunc()
      this.player.sphereExist = true
    })
    audio.onPause(() => this.pauseFunc())
    audio.onEnded(() => this.pause())
    audio.onTimeUpdate(() => this.timeUpdate())
    audio.onStop(() => {
      console.log('audio.ts 停止播放')
      this.endBuffering()
    })
    audio.onError((err) => {
      console.log('audio.ts', err.errMsg, err.errCode)
      // Nothing more will load: the notice would stay up over the controls.
      this.endBuffering()
      void this.feedback.modal({ title: err.errMsg, content: '', showCancel: true })
      this.error(err)
    })
    audio.onWaiting(() => this.waiting())
    audio.onCanplay(() => {
      this.duration = Math.floor(audio.duration) || 0
      this.player.duration = this.duration
      if (this.currentTime <= 0 && this.player.playState) this.play()
    })
    audio.onPrev(() => {
      this.last()
      this.player.playState = true
      this.play()
    })
    audio.onNext(() => {
      this.next()
      this.player.playState = true
      this.play()
    })
  }

  private timeUpdate(): void {
    const audio = this.bgAudioMannager
    const position = Math.floor(audio.currentTime)
    this.currentTime = position > 0 ? position : 0
    if (this.currentTime === 1) {
      this.feedback.hideLoading()
      this.buffering = false
      this.duration = Math.floor(audio.duration) || 0
      this.stopRetry()
    } else if (this.buffering && this.currentTime > 1) {
      // A start at an asked position never passes through second 1.
      this.endBuffering()
    }
    this.player.currentTime = this.currentTime
    this.player.duration = this.duration
  }

  private waiting(): void {
    if (this.currentTime === 0 && this.player.playState) {
      this.stopRetry()
      this.buffering = true
      const epoch = this.retryEpoch
      void this.feedback.showLoading({ title: '缓冲中...', mask: false }).then(() => {
        if (epoch !== this.retryEpoch) return
        this.temp = setInterval(() => this.retryTick(), RETRY_MS)
      })
    } else if (this.currentTime >= 1) {
      this.stopRetry()
    }
  }

  private retryTick(): void {
    const audio = this.bgAudioMannager
    this.num += 1
    console.log('audio.ts 缓冲重试', audio.src)
    if (!audio.src) {
      this.play()
      return
    }
    if (this.num >= 2) {
      // A position that was asked for wins over second 1.
      if (this.askedPosition === null) this.constraintPlay(1)
      this.num = 0
      this.stopRetry()
    }
    this.play()
    if (this.currentTime >= 1) {
      this.feedback.hideLoading()
      this.buffering = false
      this.stopRetry()
    }
  }

  /** Ends a stalled start: no more retries, and the notice it raised goes. */
  private endBuffering(): void {
    this.stopRetry()
    if (!this.buffering) return
    this.buffering = false
    this.feedback.hideLoading()
  }

  private stopRetry(): void {
    this.retryEpoch += 1
    if (this.temp !== undefined) clearInterval(this.temp)
    this.temp = undefined
  }
}
