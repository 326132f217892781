import type { CDPSession, Page } from 'playwright-core'

/** One Chrome trace event, as the DevTools protocol reports it. */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  id2?: { local?: string; global?: string }
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> }
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'cc',
].join(',')

/** Records a trace of the page while `during` runs, with the CPU slowed by `throttle`. */
export async function traceWhile(page: Page, throttle: number, during: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => {
    events.push(...(value as unknown as TraceEvent[]))
  })
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  try {
    await during()
  } finally {
    await cdp.send('Tracing.end')
    await complete
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  return events
}

export interface ReelFigures {
  /** The traced window, ms. */
  windowMs: number
  /** Main-thread tasks in the window and the longest of them, ms. */
  tasks: number
  longestTaskMs: number
  tasksOver50ms: number
  /** The most script (handlers, timers, frame callbacks) one task ran, ms. */
  longestScriptMs: number
  /** Style recalculations and layouts on the main thread in the window. */
  styleRecalcs: number
  layouts: number
  /** Layouts that had to start at the document, not at a contained box. */
  wholePageLayouts: number
  /** The most elements one style recalculation restyled, and the most objects one layout walked. */
  mostElementsStyled: number
  mostObjectsLaidOut: number
  /** Compositor frames drawn in the window, their rate and the longest gap between two, ms. */
  frames: number
  fps: number
  longestFrameGapMs: number
  /** Transform animations started in the window, and how many of them the compositor refused. */
  animations: number
  notComposited: number
}

/** Trace events that are the page's own script running. */
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
])

/** Script time inside one task: its outermost script events (sorted by time), so nested ones are not counted twice. */
function scriptMsOf(task: TraceEvent, scripts: TraceEvent[]): number {
  const end = task.ts + (task.dur ?? 0)
  const inside = scripts.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
  let total = 0
  let reached = 0
  for (const e of inside) {
    if (e.ts < reached) continue
    total += e.dur ?? 0
    reached = e.ts + (e.dur ?? 0)
  }
  return total / 1000
}

const elementsStyled = (e: TraceEvent): number =>
  Number((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0)
/** The objects under a layout's root: the whole page's for a full layout, the contained box's for a partial one. */
const objectsLaidOut = (e: TraceEvent): number =>
  Number((e.args as { beginData?: { totalObjects?: number } } | undefined)?.beginData?.totalObjects ?? 0)

const layoutRoots = (e: TraceEvent): string[] =>
  (
    (e.args as { endData?: { layoutRoots?: Array<{ nodeName?: string }> } } | undefined)?.endData?.layoutRoots ?? []
  ).map((r) => r.nodeName ?? '')

/** The renderer main thread of a process. */
function mainThreadOf(events: TraceEvent[], pid: number): { pid: number; tid: number } {
  const named = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  )
  if (!named) throw new Error(`no renderer main thread in process ${pid}`)
  return { pid, tid: named.tid }
}

const isStripTransition = (e: TraceEvent) => {
  const data = e.args?.data as { displayName?: string; nodeName?: string } | undefined
  return (
    e.name === 'Animation' &&
    e.ph === 'b' &&
    data?.displayName === 'transform' &&
    (data.nodeName ?? '').includes('draw-reel__strip')
  )
}

/** When the strips' transitions began (trace clock, µs), and in which renderer: found from the trace alone. */
export function reelStart(events: TraceEvent[]): { pid: number; ts: number; strips: number } {
  const begun = events.filter(isStripTransition).sort((a, b) => a.ts - b.ts)
  if (!begun.length) throw new Error('no strip transition in the trace')
  return { pid: begun[0].pid, ts: begun[0].ts, strips: begun.length }
}

/** The trace clock of a user-timing mark. */
export function markTime(events: TraceEvent[], name: string): { pid: number; ts: number } {
  const e = events.find((x) => x.cat.includes('blink.user_timing') && x.name === name)
  if (!e) throw new Error(`mark ${name} not in the trace`)
  return { pid: e.pid, ts: e.ts }
}

/** Figures of one renderer between two trace times (µs), trimmed by `marginMs` at both ends. */
export function reelFigures(events: TraceEvent[], pid: number, from: number, to: number, marginMs = 0): ReelFigures {
  const start = from + marginMs * 1000
  const end = to - marginMs * 1000
  const main = mainThreadOf(events, pid)
  const inWindow = (e: TraceEvent) => e.ts >= start && e.ts <= end
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid && inWindow(e)

  const mainEvents = events.filter(onMain)
  const tasks = mainEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const taskMs = tasks.map((t) => (t.dur ?? 0) / 1000)
  const scripts = mainEvents.filter((e) => e.ph === 'X' && SCRIPT.has(e.name)).sort((a, b) => a.ts - b.ts)
  const layouts = mainEvents.filter((e) => e.name === 'Layout')
  const styles = mainEvents.filter((e) => e.name === 'UpdateLayoutTree')
  const frames = events
    .filter((e) => e.pid === main.pid && e.name === 'DrawFrame' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const gaps = frames.slice(1).map((t, i) => (t - frames[i]) / 1000)
  // the transitions begin in the first frame after the movement is applied, before a trimmed window opens
  const sinceStart = (e: TraceEvent) => e.pid === main.pid && e.ts >= from && e.ts <= end
  const animations = events.filter((e) => sinceStart(e) && isStripTransition(e))
  const failed = events.filter(
    (e) =>
      sinceStart(e) &&
      e.name === 'Animation' &&
      e.ph === 'n' &&
      Number((e.args?.data as { compositeFailed?: number } | undefined)?.compositeFailed ?? 0) !== 0,
  )
  const windowMs = (end - start) / 1000
  return {
    windowMs: Math.round(windowMs),
    tasks: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...taskMs) * 10) / 10,
    tasksOver50ms: taskMs.filter((d) => d > 50).length,
    longestScriptMs: Math.round(Math.max(0, ...tasks.map((t) => scriptMsOf(t, scripts))) * 10) / 10,
    styleRecalcs: styles.length,
    layouts: layouts.length,
    wholePageLayouts: layouts.filter((e) => layoutRoots(e).includes('#document')).length,
    mostElementsStyled: Math.max(0, ...styles.map(elementsStyled)),
    mostObjectsLaidOut: Math.max(0, ...layouts.map(objectsLaidOut)),
    frames: frames.length,
    fps: Math.round((frames.length / windowMs) * 1000 * 10) / 10,
    longestFrameGapMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
    animations: animations.length,
    notComposited: failed.length,
  }
}
