// The new-password form: the two fields, their eye toggles, and the rules
// that enable the save button.
import { computed, ref } from 'vue'

/** Length in characters as a person counts them (a character outside the BMP is one). */
function length(text: string): number {
  return Array.from(text).length
}

/** Both filled in, 6 to 20 characters, and the same. Nothing else is asked of the characters. */
export function passwordValid(password: string, confirmation: string): boolean {
  const n = length(password)
  return password !== '' && confirmation !== '' && n >= 6 && n <= 20 && password === confirmation
}

/** Both filled in and different. */
export function passwordMismatch(password: string, confirmation: string): boolean {
  return password !== '' && confirmation !== '' && password !== confirmation
}

export function usePasswordForm() {
  const password = ref('')
  const confirmation = ref('')
  const passwordVisible = ref(false)
  const confirmationVisible = ref(false)
  const valid = computed(() => passwordValid(password.value, confirmation.value))
  const mismatch = computed(() => passwordMismatch(password.value, confirmation.value))
  return { password, confirmation, passwordVisible, confirmationVisible, valid, mismatch }
}
