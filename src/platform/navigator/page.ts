import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { ScreenName } from '@/pages'
import type { JsonValue } from '../types'

export type PageQuery = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => void

/** What the navigator gives each screen instance on its stack. */
export interface PageContext {
  readonly query: PageQuery
  readonly showHooks: Hook[]
  readonly hideHooks: Hook[]
  readonly unloadHooks: Hook[]
  /** Run on every screen of the stack when the network comes back, covered or not. */
  readonly reconnectHooks: Hook[]
  /** Asked, top screen first, before a back leaves it; one answering true keeps the screen (it took the back). */
  readonly backHooks: Array<() => boolean>
  /**
   * What the screen's form held when this tab last reloaded onto a new build, handed over once; and, while a
   * form is on the screen, how to read what it holds now.
   */
  savedDraft?: JsonValue
  draft?: () => JsonValue
  /** Told, with the screen asked for (null for a back), when a change away from this screen is asked for. */
  readonly leaveHooks: Array<(to: ScreenName | null) => void>
  /** Sets the bar title at run time. */
  setTitle(title: string): void
  /** Sends an event to the screen that opened this one (the handlers it passed to navigateTo). */
  emitToOpener(name: string, payload: JsonValue): void
  /**
   * Takes parameters out of the screen's route once their one-shot action has run, so a reload or a
   * forward onto the screen does not run it again; the screen stays as it is.
   */
  dropQuery(...names: string[]): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** A context for one screen instance; the navigator fires its hooks (component tests fire them by hand). */
export function createPageContext(
  query: PageQuery = {},
  opener: Record<string, (p: JsonValue) => void> = {},
): PageContext & { title: string } {
  const ctx = {
    query,
    title: '',
    showHooks: [] as Hook[],
    hideHooks: [] as Hook[],
    unloadHooks: [] as Hook[],
    reconnectHooks: [] as Hook[],
    backHooks: [] as Array<() => boolean>,
    leaveHooks: [] as Array<(to: ScreenName | null) => void>,
    setTitle(title: string) {
      ctx.title = title
    },
    emitToOpener(name: string, payload: JsonValue) {
      opener[name]?.(payload)
    },
    dropQuery(...names: string[]) {
      void names
    },
  }
  return ctx
}

function page(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** Runs once when the screen is opened, with its query exactly as the route carried it. */
export function onLoad(cb: (query: PageQuery) => void): void {
  const ctx = page()
  if (!ctx) return
  onBeforeMount(() => cb(ctx.query))
}

/** Adds a hook for as long as the component adding it stays mounted. */
function hookWhileMounted<H>(hooks: H[], hook: H): void {
  hooks.push(hook)
  onBeforeUnmount(() => {
    const i = hooks.indexOf(hook)
    if (i >= 0) hooks.splice(i, 1)
  })
}

/** Runs when the screen first appears and every time it becomes the top screen again. */
export function onShow(cb: () => void): void {
  const ctx = page()
  if (ctx) hookWhileMounted(ctx.showHooks, cb)
}

/** Runs when another screen covers this one (or the tab is left). */
export function onHide(cb: () => void): void {
  page()?.hideHooks.push(cb)
}

/**
 * Whether the screen is the one on view: false from the moment another covers it until it shows again, so
 * carousels and tickers under a covering screen stop working for nobody. Outside a screen it is always true.
 */
export function useOnTop(): Readonly<Ref<boolean>> {
  const onTop = ref(true)
  const ctx = page()
  if (!ctx) return onTop
  hookWhileMounted(ctx.showHooks, () => {
    onTop.value = true
  })
  hookWhileMounted(ctx.hideHooks, () => {
    onTop.value = false
  })
  return onTop
}

/** Runs when the screen is closed. */
export function onUnload(cb: () => void): void {
  page()?.unloadHooks.push(cb)
}

/**
 * Runs when the network comes back while the screen is on the stack, on view or covered: what could not be
 * read offline is read again, so that no screen is left showing a failure once the network is there.
 */
export function onReconnect(cb: () => void): void {
  const ctx = page()
  if (ctx) hookWhileMounted(ctx.reconnectHooks, cb)
}

/**
 * Keeps what the user typed into the screen's form across a reload onto a new build: `read` gives the form's
 * state, `restore` puts a kept state back once the screen has loaded (after its own load hooks filled it in).
 * A form filled by a read of its own passes `afterRead` and calls the function returned once that read is in.
 */
export function useDraft<T extends JsonValue>(
  read: () => T,
  restore: (saved: T) => void,
  { afterRead = false } = {},
): () => void {
  // a composable tried on its own, outside a component, keeps no draft
  const ctx = getCurrentInstance() ? page() : undefined
  if (!ctx) return () => {}
  ctx.draft = read
  const putBack = () => {
    const saved = ctx.savedDraft
    ctx.savedDraft = undefined
    if (saved !== undefined) restore(saved as T)
  }
  if (!afterRead) onMounted(putBack)
  onBeforeUnmount(() => {
    if (ctx.draft === read) ctx.draft = undefined
  })
  return putBack
}

type Scalar = string | number | boolean | null

/** A draft of a form whose members are texts, numbers, flags or nothing: each kept member goes back in place. */
export function useFormDraft(form: Record<string, Scalar>): void {
  const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v)
  useDraft(
    () => Object.fromEntries(Object.entries(form).filter(([, v]) => isScalar(v))),
    (saved) => {
      if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return
      for (const [key, value] of Object.entries(saved))
        if (Object.hasOwn(form, key) && isScalar(value)) form[key] = value
    },
  )
}

/** Lets the screen take a back for itself (to close a viewer it has open): return true to stay. */
export function onBackPress(cb: () => boolean): void {
  const ctx = page()
  if (ctx) hookWhileMounted(ctx.backHooks, cb)
}

/**
 * Runs when a change away from the screen is asked for (a push, a replace, a tab, a back; not the app going to
 * the background), with the screen asked for, or null for a back.
 */
export function onLeaveScreen(cb: (to: ScreenName | null) => void): void {
  const ctx = page()
  if (ctx) hookWhileMounted(ctx.leaveHooks, cb)
}

/** The screen's own context: run-time title and events to the opener. */
export function usePage(): PageContext {
  const ctx = page()
  if (!ctx) throw new Error('usePage() outside a screen')
  return ctx
}
