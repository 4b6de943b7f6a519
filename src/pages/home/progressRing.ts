/** The progress demo's two half-ring rotations for a slider value from 0 to 1000. */
export interface ProgressRing {
  progresstext: number
  leftprogress: string
  rightprogress: string
}

export function sliderchange(value: number): ProgressRing {
  const percent = value / 10
  const angle = (percent / 100) * 360
  if (angle <= 180) {
    return { progresstext: percent, rightprogress: `rotate(${45 + angle}deg)`, leftprogress: 'rotate(-45deg)' }
  }
  return { progresstext: percent, rightprogress: 'rotate(225deg)', leftprogress: `rotate(${angle - 180 - 45}deg)` }
}
