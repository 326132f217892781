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
  cdp.on('Tracing.dataCollected', ({ value }) => { events.push(...(value as unknown as TraceEvent[])) })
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
  /** Style recalculations and layouts on the main thread in the window. */
  styleRecalcs: number
  layouts: number
  /** Compositor frames drawn in the window, their rate and the longest gap between two, ms. */
  frames: number
  fps: number
  longestFrameGapMs: number
  /** Transform animations started in the window, and how many of them the compositor refused. */
  animations: number
  notComposited: number
}

/** The renderer main thread of a process. */
function mainThreadOf(events: TraceEvent[], pid: number): { pid: number; tid: number } {
  const named = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')
  if (!named) throw new Error(`no renderer main thread in process ${pid}`)
  return { pid, tid: named.tid }
}

const isStripTransition = (e: TraceEvent) => {
  const data = e.args?.data as { displayName?: string; nodeName?: string } | undefined
  return e.name === 'Animation' && e.ph === 'b' && data?.displayName === 'transform' && (data.nodeName ?? '').includes('draw-reel__strip')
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

  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask' && e.ph === 'X')
  const taskMs = tasks.map((t) => (t.dur ?? 0) / 1000)
  const frames = events
    .filter((e) => e.pid === main.pid && e.name === 'DrawFrame' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const gaps = frames.slice(1).map((t, i) => (t - frames[i]) / 1000)
  // the transitions begin in the first frame after the movement is applied, before a trimmed window opens
  const sinceStart = (e: TraceEvent) => e.pid === main.pid && e.ts >= from && e.ts <= end
  const animations = events.filter((e) => sinceStart(e) && isStripTransition(e))
  const failed = events.filter((e) => sinceStart(e) && e.name === 'Animation' && e.ph === 'n'
    && Number((e.args?.data as { compositeFailed?: number } | undefined)?.compositeFailed ?? 0) !== 0)
  const windowMs = (end - start) / 1000
  return {
    windowMs: Math.round(windowMs),
    tasks: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...taskMs) * 10) / 10,
    tasksOver50ms: taskMs.filter((d) => d > 50).length,
    styleRecalcs: events.filter((e) => onMain(e) && e.name === 'UpdateLayoutTree').length,
    layouts: events.filter((e) => onMain(e) && e.name === 'Layout').length,
    frames: frames.length,
    fps: Math.round((frames.length / windowMs) * 1000 * 10) / 10,
    longestFrameGapMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
    animations: animations.length,
    notComposited: failed.length,
  }
}
