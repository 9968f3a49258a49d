/**
 * What the device draws over the app inside one phone: bottom sheets, centred dialogs, toasts.
 * Each returns its close function; closing twice is harmless.
 */
import { el } from './dom'

export interface SheetButton {
  text: string
  kind?: 'primary' | 'cancel'
  onClick: () => void
}

function mount(layer: HTMLElement, node: HTMLElement): () => void {
  layer.append(node)
  return () => node.remove()
}

function buttonRow(buttons: SheetButton[], close: () => void): HTMLElement {
  return el(
    'div',
    { class: 'dv-buttons' },
    ...buttons.map((b) =>
      el(
        'button',
        {
          class: 'dv-btn' + (b.kind ? ' dv-' + b.kind : ''),
          type: 'button',
          onclick: () => {
            close()
            b.onClick()
          },
        },
        b.text,
      ),
    ),
  )
}

/**
 * A bottom sheet with a title, any body and its buttons; every button closes it, and a tap on
 * the mask beside the sheet counts as its cancel button.
 */
export function openSheet(layer: HTMLElement, title: string, body: Node[], buttons: SheetButton[], role = 'sheet'): () => void {
  const sheet = el('div', { class: 'dv-sheet', role: 'dialog', 'data-role': role, 'aria-label': title }, el('h3', {}, title), ...body)
  const mask = el('div', { class: 'dv-mask' }, sheet)
  const close = mount(layer, mask)
  sheet.append(buttonRow(buttons, close))
  const cancel = buttons.find((b) => b.kind === 'cancel')
  mask.addEventListener('click', (event) => {
    if (event.target !== mask || !cancel) return
    close()
    cancel.onClick()
  })
  return close
}

/** A centred system dialog (permissions, dialler). */
export function openDialog(layer: HTMLElement, title: string, text: string, buttons: SheetButton[], role = 'dialog'): () => void {
  const box = el('div', { class: 'dv-dialog', role: 'alertdialog', 'data-role': role, 'aria-label': title }, el('h3', {}, title), el('p', {}, text))
  const mask = el('div', { class: 'dv-mask dv-center' }, box)
  const close = mount(layer, mask)
  box.append(buttonRow(buttons, close))
  return close
}

/** A short message at the bottom of the screen that goes by itself. */
export function showToast(layer: HTMLElement, text: string, duration: number): void {
  const close = mount(layer, el('div', { class: 'dv-toast', role: 'status' }, text))
  setTimeout(close, Math.max(0, duration))
}
