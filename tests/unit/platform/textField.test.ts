/*
 * Checks how a field's text is cleaned while it is typed, with a reader that keeps digits only. A
 * helper builds a focused input with a chosen caret, another hands the function a matching event,
 * and the tests compare the returned text, the field and the caret.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readTypedText } from '@/platform/textField'

const digitsOnly = (typed: string) => typed.replace(/\D/g, '')

function field(value: string, caret = value.length): HTMLInputElement {
  const input = document.createElement('input')
  document.body.append(input)
  input.focus()
  input.value = value
  input.setSelectionRange(caret, caret)
  return input
}

function typed(input: HTMLInputElement, type = 'input', isComposing = false): string | undefined {
  const event = type === 'input' ? new InputEvent('input', { isComposing }) : new CompositionEvent(type)
  // The event is never dispatched, so it has no target of its own and gets one by hand.
  Object.defineProperty(event, 'target', { value: input })
  return readTypedText(event, digitsOnly)
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('a text field read as it is typed', () => {
  it('shows the reading at once and keeps the caret after the same characters', () => {
    // A space typed after "138" in "138|0000": the caret stays between 8 and 0.
    const input = field('138 0000', 4)
    expect(typed(input)).toBe('1380000')
    expect(input.value).toBe('1380000')
    // Of the four characters before the caret, "138 ", three survive the reading, so the caret
    // belongs at 3 and not at the end, 7.
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3])
  })

  it('leaves a field it would not change as it is', () => {
    const input = field('1380', 2)
    expect(typed(input)).toBe('1380')
    expect(input.selectionEnd).toBe(2)
  })

  it('waits for an input method to finish composing, then reads the finished text', () => {
    const input = field('138ｂ')
    // While composing, the answer is undefined and the field is not touched; the unfinished
    // character goes only at compositionend.
    expect(typed(input, 'input', true)).toBeUndefined()
    expect(input.value).toBe('138ｂ')
    expect(typed(input, 'compositionend')).toBe('138')
    expect(input.value).toBe('138')
  })
})
