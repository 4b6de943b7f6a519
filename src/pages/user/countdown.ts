/** The send-code text and its 60-second countdown on the phone login screen. */
import type { TimerSet } from '@/platform'

export const SEND_TEXT = '获取验证码'
export const RESEND_TEXT = '重新发送'
export const COUNTDOWN_SECONDS = 60

export const countdownText = (secondsLeft: number): string => `倒计时${secondsLeft}s`

export interface CountdownView {
  /** The countdown runs: the send-code text is greyed and does nothing. */
  btnDis: boolean
  btnText: string
}

/**
 * Shows "倒计时60s" at once, one second less every 1000 ms down to "倒计时1s", and on the tick
 * after that "重新发送", active again. Starting again replaces a countdown still running.
 */
export class Countdown {
  private timer: number | undefined
  private left = 0

  constructor(
    private readonly show: (view: CountdownView) => void,
    /** The screen's timers, which end with the screen. */
    private readonly timers: Pick<TimerSet, 'every' | 'cancel'>,
    private readonly seconds = COUNTDOWN_SECONDS,
  ) {}

  start(): void {
    this.stop()
    this.left = this.seconds
    this.show({ btnDis: true, btnText: countdownText(this.left) })
    this.timer = this.timers.every(() => this.tick(), 1000)
  }

  /** Stops without changing the text; a page leaving the stack calls this so no timer outlives it. */
  stop(): void {
    this.timers.cancel(this.timer)
    this.timer = undefined
  }

  private tick(): void {
    if (this.left > 1) {
      this.left -= 1
      this.show({ btnDis: true, btnText: countdownText(this.left) })
      return
    }
    this.stop()
    this.show({ btnDis: false, btnText: RESEND_TEXT })
  }
}
