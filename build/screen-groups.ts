/** The screen groups loaded on demand; each becomes one chunk of the build. */
export const LAZY_GROUPS = [
  'pages/sub-jishang',
  'pages/sub-yaoqing',
  'pages/sub-reward',
  'pages-pickup',
  'pages-goods',
  'pages-login',
  'page-login-app',
  'pages-market',
] as const

/** The chunk name of a source file that belongs to a lazy screen group, else null. */
export function screenGroupOf(id: string): string | null {
  const path = id.replace(/\\/g, '/')
  for (const group of LAZY_GROUPS) {
    if (path.includes(`/src/${group}/`)) return `group-${group.replace(/\//g, '-')}`
  }
  return null
}
