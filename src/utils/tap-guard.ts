import { shallowReadonly, shallowRef, type Ref } from 'vue'

/** Runs an action at most once per window, and never again while its call is still on its way. */
export interface TapGuard {
  /** Runs the action unless one of this guard's actions ran within its window or is still pending; tells whether it ran. */
  run(action: () => unknown): boolean
  /** True while an action's returned promise has not settled: the control it belongs to shows as disabled. */
  readonly busy: Readonly<Ref<boolean>>
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

/** A guard with its own window (1000 ms by default), shared by every action run through it. */
export function createTapGuard(windowMs = 1000): TapGuard {
  let last = -Infinity
  const busy = shallowRef(false)
  return {
    busy: shallowReadonly(busy),
    run(action) {
      // a slow reply must not let a second tap spend again: the window alone would reopen before it lands
      if (busy.value) return false
      const now = Date.now()
      // a clock set back must not hold the guard shut
      if (now >= last && now - last < windowMs) return false
      last = now
      const result = action()
      if (isThenable(result)) {
        busy.value = true
        const settle = () => { busy.value = false }
        result.then(settle, settle)
      }
      return true
    },
  }
}
