// A page with the reel alone, so its movement is measured without anything else on screen.
import '@/styles.css'
import { createApp, defineComponent, h, shallowRef, ref } from 'vue'
import { installSettings, readSettings } from '@/config'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import DrawReel from '@/pages/sub-reward/component/DrawReel.vue'
import { decodePrizeList, decodeWonGoods } from '@/pages/sub-reward/component/decode'
import type { PrizeEntry, WonGoods } from '@/pages/sub-reward/component/types'

installSettings(readSettings(location.origin))
// the reel asks the phone whether to move at all; the in-memory phone says it may
installPlatform(new MemoryPlatform())

const show = ref(false)
/**
 * Shallow, so only replacing the whole array triggers a render; `start` does exactly that.
 */
const prizes = shallowRef<PrizeEntry[]>([])
const won = shallowRef<WonGoods[]>([])

declare global {
  interface Window {
    reel: {
      start(prizeVOList: unknown, wonGoods: unknown): void
      /** Resolves once the reel has emitted the event; no polling, so the page stays idle meanwhile. */
      when(name: string): Promise<void>
      log: string[]
    }
  }
}
/**
 * `log` remembers past events, so `when` resolves at once for one already emitted. Before a second
 * run the caller must empty it in place, as the same array is exposed on `window.reel`.
 */
const log: string[] = []
const waiting = new Map<string, Array<() => void>>()
window.reel = {
  log,
  when(name) {
    if (log.includes(name)) return Promise.resolve()
    return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]))
  },
  start(prizeVOList, wonGoods) {
    prizes.value = decodePrizeList(prizeVOList)
    won.value = decodeWonGoods(wonGoods)
    // Vue batches these three assignments into one render, so the reel is shown together with its
    // new lists.
    show.value = true
  },
}

const mark = (name: string) => () => {
  log.push(name)
  performance.mark(`reel:${name}`)
  // The log entry and the performance mark come first, so both exist by the time a waiter
  // continues.
  for (const resolve of waiting.get(name) ?? []) resolve()
  waiting.delete(name)
}

createApp(
  defineComponent(
    () => () =>
      h(DrawReel, {
        show: show.value,
        wonGoods: won.value,
        num: won.value.length,
        prizeVOList: prizes.value,
        automatic: false,
        onPlayDrawBGM: mark('move'),
        onClose: () => {
          show.value = false
          mark('close')()
        },
        onStopDrawBGM: mark('stop'),
        onGetPrize: mark('prize'),
      }),
  ),
).mount('#app')
