import { getCurrentScope, onScopeDispose } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { settings } from '@/config'
import { appState } from '@/state'

/** The reel's sound and the prize sound, under the asset base URL (Chinese file names, percent-encoded). */
export const DRAW_SOUND = 'VX_mp3/%E6%8A%BD%E5%A5%96%E9%9F%B3%E6%95%88.MP3'
export const PRIZE_SOUND =
  'VX_mp3/%E7%94%A8%E4%BA%8E%E6%9C%80%E5%90%8E%E4%B8%80%E4%B8%AA%E9%9F%B3%EF%BC%8C%E6%8B%94%E5%88%80%E5%89%91%E5%85%89%E5%87%BA%E9%9E%98.mp3'

/**
 * The detail screen's effect sounds, apart from the background music: the reel pauses the music and plays
 * the draw sound; the prize sound follows, and when it has ended the music comes back if its switch is on.
 * The music switch does not silence the effects. Nothing plays while the screen is hidden: the effects
 * under way pause and go on when it shows again.
 */
export function useDrawSounds() {
  const { audio } = platform()
  const { sweepstake } = appState()
  const base = settings().sourceBaseURL
  let draw: AudioPlayer | null = null
  let prize: AudioPlayer | null = null
  let hidden = false
  // the effects under way (playing, or held while hidden)
  const underWay = new Set<AudioPlayer>()

  function start(player: AudioPlayer): void {
    underWay.add(player)
    if (!hidden) player.play()
  }

  function drawPlayer(): AudioPlayer {
    draw ??= audio.createEffect({ src: base + DRAW_SOUND, loop: false, autoplay: false })
    return draw
  }

  function prizePlayer(): AudioPlayer {
    if (!prize) {
      prize = audio.createEffect({ src: base + PRIZE_SOUND, loop: false, autoplay: false })
      const ended = prize
      prize.onEnded(() => {
        underWay.delete(ended)
        if (!hidden && sweepstake.isPlayAudioStatus === true) sweepstake.playBgm()
      })
    }
    return prize
  }

  /** `playDrawBGM` */
  function playDraw(): void {
    sweepstake.pauseBgm()
    start(drawPlayer())
  }

  /** `stopDrawBGM` */
  function stopDraw(): void {
    if (draw) underWay.delete(draw)
    draw?.stop()
  }

  /** `getPrize` */
  function playPrize(): void {
    start(prizePlayer())
  }

  /** The screen is hidden: the effects under way pause. */
  function pause(): void {
    hidden = true
    for (const player of underWay) player.pause()
  }

  /** The screen shows again: the effects under way go on; tells whether any did (the music then waits). */
  function resume(): boolean {
    hidden = false
    for (const player of underWay) player.play()
    return underWay.size > 0
  }

  function destroy(): void {
    underWay.clear()
    draw?.destroy()
    prize?.destroy()
    draw = prize = null
  }

  // the draw sound is loaded with the screen, so it is ready when the first reel starts
  drawPlayer()
  if (getCurrentScope()) onScopeDispose(destroy)

  return { playDraw, stopDraw, playPrize, pause, resume, destroy }
}
