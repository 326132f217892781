import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { buildStrip, REEL, type ReelStrip } from './reel'
import type { DrawReelEmits, DrawReelProps } from './types'

/**
 * The reel's run: strips built when it opens, moving 200 ms later, finished by its timer or a skip,
 * reset 300 ms after it closed. The movement itself is one CSS transition per strip; nothing runs per frame.
 */
export function useReel(
  props: Readonly<DrawReelProps>,
  emit: DrawReelEmits,
  random: () => number = Math.random,
  reducedMotion: () => boolean = () => false,
) {
  const strips = ref<ReelStrip[]>([])
  /** false when the customer asked for less motion: the strips jump to their place, the same cells won. */
  const smooth = ref(true)
  /** true from the start of the movement until the reset: the strips stand at their shifted place. */
  const moving = ref(false)
  /** true between the start and the finish: skipping is possible. */
  const running = ref(false)

  let startTimer: ReturnType<typeof setTimeout> | undefined
  let finishTimer: ReturnType<typeof setTimeout> | undefined
  let resetTimer: ReturnType<typeof setTimeout> | undefined

  const clearTimers = () => {
    clearTimeout(startTimer)
    clearTimeout(finishTimer)
    clearTimeout(resetTimer)
    startTimer = finishTimer = resetTimer = undefined
  }

  function start() {
    clearTimers()
    moving.value = false
    smooth.value = !reducedMotion()
    strips.value = props.wonGoods.map((g) => buildStrip(g, props.prizeVOList, random))
    running.value = true
    startTimer = setTimeout(() => {
      startTimer = undefined
      moving.value = true
      emit('playDrawBGM')
      finishTimer = setTimeout(finish, smooth.value ? REEL.FINISH_MS : REEL.STILL_FINISH_MS)
    }, REEL.START_DELAY_MS)
  }

  function finish() {
    if (!running.value) return
    running.value = false
    clearTimeout(startTimer)
    clearTimeout(finishTimer)
    startTimer = finishTimer = undefined
    emit('close')
    emit('stopDrawBGM')
    emit('getPrize')
    resetTimer = setTimeout(() => {
      resetTimer = undefined
      moving.value = false
    }, REEL.RESET_MS)
  }

  /** The skip picture: only while automatic mode is off. */
  function skip() {
    if (!props.automatic) finish()
  }

  /** "取消自动": the reel runs on to its end. */
  function cancelAutomatic() {
    emit('setAutomaticFalg', false)
  }

  watch(
    () => props.show,
    (open) => {
      if (open) start()
    },
    { immediate: true },
  )

  if (getCurrentScope()) onScopeDispose(clearTimers)

  return { strips, moving, running, smooth, skip, cancelAutomatic }
}
