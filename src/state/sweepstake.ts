/** The background-music flag and the one music player of the app. */
import { reactive } from 'vue'
import { settings } from '@/config'
import { platform, type AudioPlayer } from '@/platform'
import { STORAGE_KEY } from '@/utils/sign-in'

/** The stored music flag: '' (never set) counts as off. */
export type MusicFlag = boolean | ''

export interface Sweepstake {
  readonly isPlayAudioStatus: MusicFlag
  /** Sets the flag and writes the same value to storage. */
  changePlayAudio(flag: MusicFlag): void
  playBgm(): void
  pauseBgm(): void
  stopBgm(): void
  /** Releases the player; the other player operations do nothing afterwards. */
  destroyBgm(): void
}

/** The home-page tune, relative to the asset base URL (its Chinese file name percent-encoded). */
const BGM_PATH = 'VX_mp3/%E9%A6%96%E9%A1%B5%E6%9B%B2.mp3'

/** Creates the module with its player (not playing). */
export function createSweepstake(): Sweepstake {
  let player: AudioPlayer | null = platform().audio.createMusic({
    src: settings().sourceBaseURL + BGM_PATH,
    loop: true,
    volume: 0.7,
    autoplay: false,
  })
  const state = reactive({
    isPlayAudioStatus: true as MusicFlag,
    changePlayAudio(flag: MusicFlag) {
      state.isPlayAudioStatus = flag
      platform().storage.set(STORAGE_KEY.isPlayAudioStatus, flag)
    },
    playBgm() {
      player?.play()
    },
    pauseBgm() {
      player?.pause()
    },
    stopBgm() {
      player?.stop()
    },
    destroyBgm() {
      player?.destroy()
      player = null
    },
  })
  return state
}
