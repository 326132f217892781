import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { SCREENS, TAB_SCREENS, queryOf, routeTo, screenOf, type ScreenEntry, type ScreenName } from '@/pages'
import type { JsonValue, LogPort, NavigateOptions, NavigatorPort } from '../types'
import { createPageContext, type PageContext } from './page'

export type ScreenLoader = (path: string) => (() => Promise<Component>) | null

export interface StackEntry {
  readonly key: number
  /** The route as it stands: a screen may take its one-shot parameters out of it. */
  url: string
  readonly name: ScreenName
  readonly screen: ScreenEntry
  readonly ctx: PageContext
  readonly component: Component
  /** Reactive: the title shown in the standard bar. */
  state: { title: string; mounted: boolean; visible: boolean }
}

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'tab' | 'back' | 'rewrite'

export interface NavigatorOptions {
  load: ScreenLoader
  log: LogPort
  /** Told when a screen's code could not be loaded; the change is dropped and may be asked for again. */
  loadFailed?: (url: string) => void
  /** Where the forms' drafts wait across a reload of the app, by screen address. */
  drafts?: DraftStore
}

/** Drafts of forms by screen address, kept for the next start of the app in this tab. */
export interface DraftStore {
  /** The draft kept for a screen address, once: it is gone after this. */
  take(url: string): JsonValue | undefined
  /** Keeps these drafts, in place of any kept before. */
  keep(drafts: Record<string, JsonValue>): void
}

export type ChangeListener = (top: StackEntry, depth: number, kind: NavigationKind) => void
/** Told of a screen that is being left: covered, closed, or about to be (a change was asked for above it). */
export type LeaveListener = (entry: StackEntry) => void

/**
 * The screen stack. Tabs stay alive once opened; the stack holds the current tab at the bottom and the
 * screens pushed above it. Covered screens stay mounted, hidden, so back shows the same instance.
 */
export class ScreenNavigator implements NavigatorPort {
  readonly stack = shallowReactive<StackEntry[]>([])
  readonly tabs = shallowReactive<StackEntry[]>([])
  private nextKey = 1
  /** Changes are applied one at a time, in call order, even while a lazy group is loading. */
  private queue: Promise<void> = Promise.resolve()
  private readonly listeners: ChangeListener[] = []
  private readonly leaveListeners: LeaveListener[] = []
  /** Pushes asked for and not applied yet: a second tap while a screen loads opens nothing more. */
  private readonly pendingPushes = new Set<string>()
  private signInName: ScreenName | null = null
  /** True while the screen revealed by backing out of sign-in runs its show hooks. */
  private backingOut = false
  private givingWay = false
  private foreground = true

  constructor(private readonly options: NavigatorOptions) {}

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get depth(): number {
    return this.stack.length
  }

  navigateTo(url: string, options?: NavigateOptions): void {
    if (this.pendingPushes.has(url)) return
    this.pendingPushes.add(url)
    this.leavingTop(url)
    this.enqueue(url, 'push', options)
  }

  openSignIn(url: string): void {
    const screen = screenOf(url)
    if (!screen) {
      this.options.log.write('error', 'platform/navigator', `no such screen: ${url}`)
      return
    }
    this.signInName = screen.name
    if (this.pendingPushes.has(url) || this.stack.some((e) => e.name === screen.name)) return
    if (this.backingOut) this.giveWay()
    else this.navigateTo(url)
  }

  redirectTo(url: string): void {
    this.leavingTop(url)
    this.enqueue(url, 'replace')
  }

  reLaunch(url: string): void {
    this.leavingTop(url)
    this.enqueue(url, 'relaunch')
  }

  switchTab(url: string): void {
    if (this.stack.length > 1 || this.top?.name !== screenOf(url)?.name) this.leavingTop(url)
    this.enqueue(url, 'tab')
  }

  navigateBack(delta = 1): void {
    if (this.interceptBack()) return
    if (this.stack.length > 1) this.leavingTop()
    this.queue = this.queue.then(() => this.back(delta))
  }

  /** True when the top screen took the back for itself (closed a viewer of its own); nothing else happens then. */
  interceptBack(): boolean {
    const top = this.top
    return !!top && this.stack.length > 1 && top.ctx.backHooks.some((hook) => hook())
  }

  /** Calls back after every completed change with the new top screen. */
  subscribe(listener: ChangeListener): void {
    this.listeners.push(listener)
  }

  /**
   * Calls back when a screen is left: at once when a change away from the top screen is asked for (its screen
   * may take a while to load, or fail to), and again when it is covered or closed.
   */
  onLeave(listener: LeaveListener): () => void {
    this.leaveListeners.push(listener)
    return () => {
      const i = this.leaveListeners.indexOf(listener)
      if (i >= 0) this.leaveListeners.splice(i, 1)
    }
  }

  /** Resolves once every change asked for so far has been applied. */
  settled(): Promise<void> {
    return this.queue
  }

  /**
   * The app went to the background (false) or came back (true): the top screen's hide or show hooks run, as
   * when it is covered and uncovered; its place on the stack does not change.
   */
  setForeground(visible: boolean): void {
    if (visible === this.foreground) return
    this.foreground = visible
    const top = this.top
    if (!top || !top.state.mounted || !top.state.visible) return
    this.fire(visible ? top.ctx.showHooks : top.ctx.hideHooks)
  }

  /** Keeps what every form on the stack holds, for the reload that comes next. */
  keepDrafts(): void {
    const drafts: Record<string, JsonValue> = {}
    for (const entry of this.stack) {
      const draft = entry.ctx.draft?.()
      if (draft !== undefined) drafts[entry.url] = draft
    }
    this.options.drafts?.keep(drafts)
  }

  /** The network is back: every screen on the stack and every kept tab reads again what it could not read. */
  reconnected(): void {
    for (const entry of new Set([...this.stack, ...this.tabs]))
      if (entry.state.mounted) this.fire(entry.ctx.reconnectHooks)
  }

  /** Called by the page host once an instance is in the DOM: its first show. */
  mounted(entry: StackEntry): void {
    entry.state.mounted = true
    if (entry.state.visible) this.fire(entry.ctx.showHooks)
  }

  private enqueue(url: string, kind: Exclude<NavigationKind, 'back'>, options?: NavigateOptions): void {
    this.queue = this.queue
      .then(() => this.apply(url, kind, options))
      .catch((e: unknown) => {
        this.options.log.write('error', 'platform/navigator', url, e)
      })
      .finally(() => {
        if (kind === 'push') this.pendingPushes.delete(url)
      })
  }

  /** A screen's code; null (after telling the app) when it could not be fetched. */
  private async loadComponent(url: string, loader: () => Promise<Component>): Promise<Component | null> {
    try {
      return await loader()
    } catch (e) {
      this.options.log.write('error', 'platform/navigator', `could not load ${url}`, e)
      this.options.loadFailed?.(url)
      return null
    }
  }

  /** The screen that demanded sign-in again as the user backed out of it gives way to the one below. */
  private giveWay(): void {
    if (this.stack.length > 1) {
      this.givingWay = true
      this.navigateBack(1)
    } else if (this.top && this.top.name !== 'home') {
      this.switchTab(routeTo('home'))
    }
  }

  private async apply(url: string, kind: Exclude<NavigationKind, 'back'>, options?: NavigateOptions): Promise<void> {
    const screen = screenOf(url)
    if (!screen) {
      this.options.log.write('error', 'platform/navigator', `no such screen: ${url}`)
      return
    }
    const isTab = TAB_SCREENS.includes(screen.name)
    if (kind === 'tab' && !isTab) {
      this.options.log.write('error', 'platform/navigator', `switchTab to a screen that is not a tab: ${url}`)
      return
    }
    if ((kind === 'push' || kind === 'replace') && isTab) {
      this.options.log.write('error', 'platform/navigator', `a tab opens only by switchTab: ${url}`)
      return
    }
    if (kind === 'tab') return this.toTab(screen.name, url)

    const loader = this.options.load(screen.path)
    if (!loader) {
      this.options.log.write('error', 'platform/navigator', `screen not available yet: ${screen.path}`)
      return
    }
    const component = await this.loadComponent(url, loader)
    if (!component) return
    const entry = this.create(url, screen.name, component, options)

    if (kind === 'push') {
      if (this.top) this.hide(this.top)
      this.stack.push(entry)
    } else if (kind === 'replace') {
      const old = this.stack.pop()
      if (old) {
        this.close(old)
        const t = this.tabs.indexOf(old)
        if (t >= 0) this.tabs.splice(t, 1)
      }
      this.stack.push(entry)
    } else {
      for (const e of this.stack.splice(0)) if (!this.tabs.includes(e)) this.close(e)
      for (const t of this.tabs.splice(0)) this.close(t)
      this.stack.push(entry)
      if (isTab) this.tabs.push(entry)
    }
    entry.state.visible = true
    this.changed(kind)
  }

  private async toTab(name: ScreenName, url: string): Promise<void> {
    let tab = this.tabs.find((t) => t.name === name)
    // a tab whose code cannot be fetched leaves every screen where it was
    if (!tab) {
      const loader = this.options.load(SCREENS[name].path)
      if (!loader) {
        this.options.log.write('error', 'platform/navigator', `screen not available yet: ${url}`)
        return
      }
      const component = await this.loadComponent(url, loader)
      if (!component) return
      tab = this.create(url, name, component)
      this.tabs.push(tab)
    }
    for (const e of this.stack.splice(1).reverse()) this.close(e)
    const current = this.stack[0]
    if (tab === current) {
      if (!tab.state.visible) this.reveal(tab)
      this.changed('tab')
      return
    }
    if (current) {
      if (this.tabs.includes(current)) this.hide(current)
      else this.close(current)
    }
    this.stack.splice(0, this.stack.length, tab)
    this.reveal(tab)
    this.changed('tab')
  }

  private back(delta: number): void {
    if (this.stack.length <= 1) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    const closed = this.stack.splice(this.stack.length - n).reverse()
    for (const e of closed) this.close(e)
    const out = this.givingWay || closed.some((e) => e.name === this.signInName)
    this.givingWay = false
    const top = this.top
    if (top) {
      this.backingOut = out
      try {
        this.reveal(top)
      } finally {
        this.backingOut = false
      }
    }
    this.changed('back')
  }

  private create(url: string, name: ScreenName, component: Component, options?: NavigateOptions): StackEntry {
    const screen = SCREENS[name]
    const state = reactive({ title: screen.title, mounted: false, visible: false })
    const events = options?.events ?? {}
    const ctx = createPageContext(queryOf(url), events)
    ctx.savedDraft = this.options.drafts?.take(url)
    ctx.setTitle = (title: string) => {
      state.title = title
    }
    ctx.emitToOpener = (event: string, payload: JsonValue) => {
      events[event]?.(payload)
    }
    const entry: StackEntry = { key: this.nextKey++, url, name, screen, ctx, component: markRaw(component), state }
    ctx.dropQuery = (...names: string[]) => {
      const next = withoutParams(entry.url, names)
      if (next === entry.url) return
      entry.url = next
      if (this.top === entry) this.changed('rewrite')
    }
    return entry
  }

  private hide(entry: StackEntry): void {
    if (!entry.state.visible) return
    entry.state.visible = false
    this.fire(entry.ctx.hideHooks)
    this.left(entry)
  }

  private reveal(entry: StackEntry): void {
    entry.state.visible = true
    if (entry.state.mounted) this.fire(entry.ctx.showHooks)
  }

  private close(entry: StackEntry): void {
    if (entry.state.visible) this.fire(entry.ctx.hideHooks)
    entry.state.visible = false
    this.fire(entry.ctx.unloadHooks)
    this.left(entry)
  }

  private leavingTop(to?: string): void {
    const top = this.top
    if (!top) return
    const name = to === undefined ? null : (screenOf(to)?.name ?? null)
    for (const h of [...top.ctx.leaveHooks]) {
      try {
        h(name)
      } catch (e) {
        this.options.log.write('error', 'platform/navigator', e)
      }
    }
    this.left(top)
  }

  private left(entry: StackEntry): void {
    for (const l of [...this.leaveListeners]) l(entry)
  }

  private fire(hooks: Array<() => void>): void {
    for (const h of [...hooks]) {
      try {
        h()
      } catch (e) {
        this.options.log.write('error', 'platform/navigator', e)
      }
    }
  }

  private changed(kind: NavigationKind): void {
    const top = this.top
    if (top) for (const l of this.listeners) l(top, this.stack.length, kind)
  }
}

/** A route without the named query parameters (values stay exactly as they were written). */
export function withoutParams(url: string, names: readonly string[]): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !names.includes(pair.split('=')[0]!))
  return kept.length ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at)
}
