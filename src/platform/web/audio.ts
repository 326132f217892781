/*
 * Plays music and effects, each player on its own HTML audio element. A play the browser refuses
 * puts its player in a shared waiting set; window listeners, hooked once at the first refusal,
 * retry that set at the next gesture. Pausing, which stopping and destroying go through, takes a
 * player out of the set again.
 */
import type { AudioOptions, AudioPlayer, AudioPort } from '../types'

/** Browsers refuse sound before the first gesture: remember what should play and start it then. */
const waiting = new Set<WebAudioPlayer>()
let gestureHooked = false
function hookFirstGesture(): void {
  if (gestureHooked) return
  gestureHooked = true
  const start = () => {
    for (const p of [...waiting]) p.retry()
    waiting.clear()
  }
  for (const ev of ['pointerdown', 'keydown', 'touchend']) window.addEventListener(ev, start, { capture: true })
}

class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null
  private wanted = false

  constructor(options: AudioOptions) {
    this.el = new Audio()
    this.el.preload = 'none'
    this.el.src = options.src
    this.el.loop = options.loop ?? false
    this.el.volume = options.volume ?? 1
    // a source that cannot load leaves the sound silent
    this.el.addEventListener('error', () => {
      this.wanted = false
    })
    if (options.autoplay) this.play()
  }

  get src() {
    return this.el?.src ?? ''
  }

  play() {
    if (!this.el) return
    this.wanted = true
    this.el.play().catch(() => {
      // Pausing rejects a play that is still pending; wanted is already false by then, so the
      // player is not queued.
      if (this.wanted) {
        waiting.add(this)
        hookFirstGesture()
      }
    })
  }

  onEnded(callback: () => void) {
    this.el?.addEventListener('ended', callback)
  }

  retry() {
    if (this.wanted && this.el) this.el.play().catch(() => {})
  }

  pause() {
    this.wanted = false
    waiting.delete(this)
    this.el?.pause()
  }

  stop() {
    this.pause()
    if (this.el) this.el.currentTime = 0
  }

  destroy() {
    this.stop()
    if (this.el) {
      // Removing src and loading again makes the element let go of its media; after that el is
      // null and later calls do nothing.
      this.el.removeAttribute('src')
      this.el.load()
    }
    this.el = null
  }
}

export const webAudio: AudioPort = {
  createMusic: (o) => new WebAudioPlayer(o),
  createEffect: (o) => new WebAudioPlayer(o),
}
