/*
 * Types setup.mjs for TypeScript callers; `run` returns the exit status, or 1 when the process has
 * none.
 */
import type { SpawnSyncOptions } from 'node:child_process'

export const ROOT: string
export function run(cmd: string, args: string[], opts?: SpawnSyncOptions): number
export function ensurePackages(): void
export function ensureChromium(): string

/**
 * A probe left out falls back to the check or command on the real machine.
 */
export interface CjkFontProbes {
  hasCjkFont?: () => boolean
  isRoot?: () => boolean
  hasAptGet?: () => boolean
  runCommand?: (cmd: string, args: string[], opts?: SpawnSyncOptions) => number
  warn?: (text: string) => void
}
/** True when a CJK font is installed (now or already). */
export function ensureCjkFont(probes?: CjkFontProbes): boolean
