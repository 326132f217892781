import { computed, ref } from 'vue'
import { settings } from '@/config'
import { asText } from '@/utils/decode'
import { useBannerRead } from './useBannerDetail'

export const REFUSED_ADDRESS_TEXT = '链接地址无效，无法打开'

// An http(s) address somewhere in the text: host labels joined by dots (one alone for localhost), then an optional path.
const WEB_ADDRESS = /https?:\/\/([\w-]+\.)*[\w-]+(\/[\w\-./?%&=]*)?/

export type WebTarget = { kind: 'load'; url: string } | { kind: 'refused' } | { kind: 'none' }

/**
 * What the web screen does with a banner's address. It must hold a web address, and the whole text
 * must itself be an http or https URL: "javascript:…//http://a.b" contains one but must never load.
 */
export function webTarget(address: string): WebTarget {
  const text = address.trim()
  const containsAddress = WEB_ADDRESS.test(text)
  let parsed: URL | null = null
  try {
    parsed = new URL(text)
  } catch {
    parsed = null
  }
  if (containsAddress && parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) {
    return { kind: 'load', url: parsed.href }
  }
  // A word such as "kefu" is no address at all: the screen just stays empty.
  return containsAddress || parsed ? { kind: 'refused' } : { kind: 'none' }
}

// what an outside web page needs; never top navigation, so a framed page cannot lead the app away
const FRAME_ALLOWS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/**
 * The iframe's sandbox for a page. An outside page keeps its own origin (its storage works); a page of
 * the app's own origin does not, as scripts of the same origin could lift the sandbox from the app's side.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(pageUrl).origin === appOrigin
  } catch {
    // an address we cannot read gets the stricter sandbox
  }
  return (sameOrigin ? FRAME_ALLOWS : [...FRAME_ALLOWS, 'allow-same-origin']).join(' ')
}

/** The banner's web page for the embedded browser. */
export function useWebView() {
  const url = ref('')
  const sandbox = computed(() => frameSandbox(url.value, settings().appOrigin))
  const refused = ref(false)
  const load = useBannerRead((banner) => {
    const target = webTarget(asText(banner.urlAddress))
    if (target.kind === 'load') url.value = target.url
    refused.value = target.kind === 'refused'
  })
  return { url, sandbox, refused, load }
}
