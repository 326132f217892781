/*
 * Checks what `ensureCjkFont` runs, announces and answers without touching the real machine. Each
 * case describes a pretend machine; `onMachine` turns it into the injected probes, makes one call
 * and hands back the answer, the ordered steps and the warnings. An expected step list of []
 * therefore means that neither an announcement nor apt-get happened.
 */
import { describe, expect, it } from 'vitest'
import { ensureCjkFont } from './setup.mjs'

type Machine = { font: boolean; root: boolean; apt: boolean; skip?: boolean; installs?: Record<string, boolean> }

/** A stand-in machine: which probes answer what, and which packages install (and bring a font). */
function onMachine(m: Machine) {
  // Shared by two probes: an install in `runCommand` sets it, and the next `hasCjkFont` call reads
  // it to learn whether the package helped.
  let font = m.font
  // what set-up says and runs, in order
  const steps: string[] = []
  const warnings: string[] = []
  const ok = ensureCjkFont({
    hasCjkFont: () => font,
    isRoot: () => m.root,
    hasAptGet: () => m.apt,
    // Passed even when the case leaves it out: an omitted probe would fall back to the real
    // SKIP_SYSTEM_PACKAGES of whoever runs the tests.
    skip: () => m.skip ?? false,
    say: (text: string) => steps.push(`say: ${text}`),
    runCommand: (cmd: string, args: string[]) => {
      steps.push([cmd, ...args].join(' '))
      const pkg = args.at(-1) ?? ''
      if (args[0] !== 'install') return 0
      if (m.installs?.[pkg]) font = true
      // A package listed as true exits 0 and brings a font, one listed as false exits 0 without a
      // font, and an unlisted one exits 100, which sends the loop on to the next package.
      return m.installs?.[pkg] === undefined ? 100 : 0
    },
    warn: (text: string) => warnings.push(text),
  })
  return { ok, steps, warnings }
}

const announce = (pkg: string) =>
  expect.stringMatching(new RegExp(`^say: Installing ${pkg} with apt-get \\(a CJK font.*SKIP_SYSTEM_PACKAGES=1 skips`))

describe('the CJK font of the test set-up', () => {
  it.each([
    ['a font already there: nothing to do', { font: true, root: true, apt: true }, true, []],
    [
      'root with apt-get: says what it installs, then installs the small font',
      { font: false, root: true, apt: true, installs: { 'fonts-wqy-microhei': true } },
      true,
      [announce('fonts-wqy-microhei'), 'apt-get update -qq', 'apt-get install -y -qq fonts-wqy-microhei'],
    ],
    [
      'the small font unavailable: falls back to Noto',
      { font: false, root: true, apt: true, installs: { 'fonts-noto-cjk': true } },
      true,
      [
        announce('fonts-wqy-microhei'),
        'apt-get update -qq',
        'apt-get install -y -qq fonts-wqy-microhei',
        announce('fonts-noto-cjk'),
        'apt-get update -qq',
        'apt-get install -y -qq fonts-noto-cjk',
      ],
    ],
    ['not root: installs nothing', { font: false, root: false, apt: true }, false, []],
    [
      'SKIP_SYSTEM_PACKAGES=1: installs nothing, even as root',
      { font: false, root: true, apt: true, skip: true, installs: { 'fonts-wqy-microhei': true } },
      false,
      [],
    ],
  ] as const)('%s', (_, machine, ok, steps) => {
    const run = onMachine(machine)
    expect(run.ok).toBe(ok)
    expect(run.steps).toEqual(steps)
    expect(run.warnings.length > 0).toBe(!ok)
  })

  it('says how to install one when it cannot, without stopping the run', () => {
    const { warnings } = onMachine({ font: false, root: false, apt: false })
    expect(warnings[0]).toContain('sudo apt-get install fonts-wqy-microhei')
  })
})
