// The modal dialogs, loaded on first use. Each open dialog is named by its
// title for assistive technology (the library points `aria-labelledby` at
// the title's text rather than at an element).
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { showDialog as libShowDialog, showConfirmDialog as libShowConfirmDialog, type DialogOptions } from 'vant'

function nameDialogs(title: string | undefined): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      el.removeAttribute('aria-labelledby')
      if (title) el.setAttribute('aria-label', title)
      el.setAttribute('aria-modal', 'true')
    }
  })
}

export function showDialog(options: DialogOptions) {
  const answer = libShowDialog(options)
  nameDialogs(options.title)
  return answer
}

export function showConfirmDialog(options: DialogOptions) {
  const answer = libShowConfirmDialog(options)
  nameDialogs(options.title)
  return answer
}
