import type { SpawnSyncOptions } from 'node:child_process'

export const ROOT: string
export function run(cmd: string, args: string[], opts?: SpawnSyncOptions): number
export function ensurePackages(options?: { dev?: boolean }): void
export function ensureChromium(): string

/** Stand-ins for the machine, for tests. */
export interface MachineProbes {
  isRoot?: () => boolean
  hasAptGet?: () => boolean
  /** SKIP_SYSTEM_PACKAGES=1 by default. */
  skip?: () => boolean
  runCommand?: (cmd: string, args: string[], opts?: SpawnSyncOptions) => number
  say?: (text: string) => void
}

export interface CjkFontProbes extends MachineProbes {
  hasCjkFont?: () => boolean
  warn?: (text: string) => void
}
/** True when a CJK font is installed (now or already). */
export function ensureCjkFont(probes?: CjkFontProbes): boolean
