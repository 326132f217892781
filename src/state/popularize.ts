/** The uid of the user who invited this one, taken from the launch parameters. */
import { reactive } from 'vue'

export interface Popularize {
  readonly uid: string
  setUid(uid: string | number | bigint): void
  clearUid(): void
}

export function createPopularize(): Popularize {
  const state = reactive({
    uid: '',
    setUid(uid: string | number | bigint) {
      state.uid = String(uid)
    },
    clearUid() {
      state.uid = ''
    },
  })
  return state
}
