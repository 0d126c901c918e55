// Sign-in mode of the tabs that need a signed-in customer (orders, me): the
// tab shows only the sign-in form once the customer asks to sign in there,
// and leaves that mode as soon as it is shown again with a stored token
// (whether the sign-in happened in its form or elsewhere).
import { computed, ref } from 'vue'
import { onPageShow } from '@/frame/lifecycle'
import { storedToken } from '@/api/localStore'

export function useSignInMode() {
  const token = ref(storedToken())
  const signInMode = ref(false)

  /** Reads the token again; with one, sign-in mode ends. Runs on every show; hosts may call it after a sign-in. */
  function refresh(): void {
    token.value = storedToken()
    if (token.value !== '') signInMode.value = false
  }

  onPageShow(refresh)

  return {
    token,
    signedIn: computed(() => token.value !== ''),
    signInMode,
    /** The tab's sign-in button. */
    enter(): void {
      signInMode.value = true
    },
    refresh,
  }
}
