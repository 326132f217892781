import { shallowReadonly, shallowRef, type Ref } from 'vue'
import { leadAways } from './lead-away'

/** Runs an action at most once per window, and never again while its call is still on its way. */
export interface TapGuard {
  /** Runs the action unless one of this guard's actions ran within its window or is still pending; tells whether it ran. */
  run(action: () => unknown): boolean
  /** True while an action's returned promise has not settled: the control it belongs to shows as disabled. */
  readonly busy: Readonly<Ref<boolean>>
  /** Opens the guard again if the request client led away while its call was pending: that call never settles. */
  reopenAfterLeadAway(): void
}

/** Holds one call at a time; `hold` answers undefined without calling while another is pending. */
export interface CallLock {
  hold<T>(call: () => Promise<T>): Promise<T | undefined>
  readonly busy: Readonly<Ref<boolean>>
  /** As the tap guard's: a call the request client led away from no longer holds the lock. */
  reopenAfterLeadAway(): void
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

/** The pending state both guards share: a settle only counts for the call that is still the pending one. */
function pendingCall() {
  const busy = shallowRef(false)
  let ticket = 0
  let leadAwaysAtStart = 0
  return {
    busy,
    start(): () => void {
      const mine = ++ticket
      busy.value = true
      leadAwaysAtStart = leadAways()
      return () => {
        if (mine === ticket) busy.value = false
      }
    },
    reopenAfterLeadAway(): boolean {
      if (!busy.value || leadAways() === leadAwaysAtStart) return false
      ticket++
      busy.value = false
      return true
    },
  }
}

/** A guard with its own window (1000 ms by default), shared by every action run through it. */
export function createTapGuard(windowMs = 1000): TapGuard {
  let last = -Infinity
  const pending = pendingCall()
  return {
    busy: shallowReadonly(pending.busy),
    run(action) {
      // a slow reply must not let a second tap spend again: the window alone would reopen before it lands
      if (pending.busy.value) return false
      const now = Date.now()
      // a clock set back must not hold the guard shut
      if (now >= last && now - last < windowMs) return false
      last = now
      const result = action()
      if (isThenable(result)) {
        const settle = pending.start()
        result.then(settle, settle)
      }
      return true
    },
    reopenAfterLeadAway() {
      if (pending.reopenAfterLeadAway()) last = -Infinity
    },
  }
}

/** A lock for a flow that awaits its call (a confirmation, a lookup, a payment). */
export function createCallLock(): CallLock {
  const pending = pendingCall()
  return {
    busy: shallowReadonly(pending.busy),
    async hold(call) {
      if (pending.busy.value) return undefined
      const release = pending.start()
      try {
        return await call()
      } finally {
        release()
      }
    },
    reopenAfterLeadAway: () => {
      pending.reopenAfterLeadAway()
    },
  }
}
