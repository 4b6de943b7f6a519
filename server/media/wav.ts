/** Lesson audio made on the spot: 16-bit mono PCM WAV, a short tune per lesson, soft note edges. */

export const SAMPLE_RATE = 11025

/**
 * Folds the text into a 32-bit number, one UTF-16 unit at a time, so a name gives the same tune on
 * every run.
 */
function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

// A pentatonic scale keeps every tune pleasant.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25]

export function wavOf(name: string, seconds: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE)
  // 44 header bytes, then two per sample: one second is 11025 samples and 22094 bytes.
  const buffer = Buffer.alloc(44 + samples * 2)
  buffer.write('RIFF', 0, 'ascii')
  buffer.writeUInt32LE(36 + samples * 2, 4)
  buffer.write('WAVEfmt ', 8, 'ascii')
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20)
  buffer.writeUInt16LE(1, 22)
  buffer.writeUInt32LE(SAMPLE_RATE, 24)
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28)
  buffer.writeUInt16LE(2, 32)
  buffer.writeUInt16LE(16, 34)
  buffer.write('data', 36, 'ascii')
  buffer.writeUInt32LE(samples * 2, 40)

  let seed = seedOf(name)
  // The unsigned shift keeps the seed at zero or above, so the remainder below is a valid index
  // into SCALE.
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0)
  const noteLength = Math.round(SAMPLE_RATE * 0.5)
  const fade = Math.round(SAMPLE_RATE * 0.02)
  let freq = SCALE[0]
  for (let i = 0; i < samples; i++) {
    const inNote = i % noteLength
    if (inNote === 0) freq = SCALE[next() % SCALE.length]
    // Ramps over 221 samples at both ends of a note and at the end of the tune, which may fall in
    // the middle of a note.
    const edge = Math.min(1, inNote / fade, (noteLength - inNote) / fade, (samples - i) / fade)
    const t = i / SAMPLE_RATE
    // The two weights add up to 1, so the peak stays within 0.35 of full scale and fits 16 bits.
    const value = (Math.sin(2 * Math.PI * freq * t) * 0.8 + Math.sin(4 * Math.PI * freq * t) * 0.2) * edge * 0.35
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2)
  }
  return buffer
}
