/** What runs each time the app comes to the foreground. */
import { platform } from '@/platform'
import { STORAGE_KEY } from '@/utils/sign-in'
import { appState, type MusicFlag } from '.'

/** Reads the stored music flag and hands it to changePlayAudio, so state and storage agree. */
export function restoreMusicFlag(): void {
  const stored = platform().storage.get(STORAGE_KEY.isPlayAudioStatus)
  // anything but true or false (a missing entry reads as '') counts as off and is kept as ''
  const flag: MusicFlag = typeof stored === 'boolean' ? stored : ''
  appState().sweepstake.changePlayAudio(flag)
}
