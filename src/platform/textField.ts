/**
 * Puts what was typed or pasted into a text field through `read` and shows the result in the field
 * at once, so a screen's field never holds what it would not send. The caret keeps its distance
 * from the end of the text, which is where a dropped space or a rewritten digit leaves it.
 *
 * While an input method is still composing, the text is left alone (rewriting it would break the
 * composition) and undefined is returned; call this from `compositionend` too, which brings the
 * finished text. Otherwise it returns the text the field now holds.
 */
export function readTypedText(event: Event, read: (typed: string) => string): string | undefined {
  const field = event.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return undefined
  if (event.type !== 'compositionend' && (event as InputEvent).isComposing) return undefined
  const typed = field.value
  const text = read(typed)
  if (text === typed) return text
  const fromEnd = typed.length - (field.selectionEnd ?? typed.length)
  field.value = text
  if (field.ownerDocument.activeElement === field) {
    const caret = Math.max(0, text.length - fromEnd)
    field.setSelectionRange(caret, caret)
  }
  return text
}
