import { getCurrentInstance, ref, type Ref } from 'vue'
import { onReconnect } from './page'

/**
 * Wraps a screen's read so that it is asked again when the network comes back, and only when its last try
 * failed: a read that went through is not repeated. `read` resolves false (or rejects) when it could not read.
 * A reconnection while a try is under way waits for that try and asks again only if it failed.
 */
export function useReadAgainOnReconnect(read: () => Promise<boolean>): {
  read: () => Promise<boolean>
  failed: Readonly<Ref<boolean>>
} {
  const failed = ref(false)
  let running: Promise<boolean> | undefined
  let tried = false

  function run(): Promise<boolean> {
    tried = true
    const attempt = read()
      .catch(() => false)
      .then((ok) => {
        if (running === attempt) running = undefined
        failed.value = !ok
        return ok
      })
    running = attempt
    return attempt
  }

  // a composable tried on its own, outside a screen, only reads
  if (getCurrentInstance())
    onReconnect(() => {
      if (!tried) return
      if (running)
        void running.then((ok) => {
          if (!ok && !running) void run()
        })
      else if (failed.value) void run()
    })
  return { read: run, failed }
}
