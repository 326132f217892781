import { ref } from 'vue'
import { platform } from '@/platform'
import type { JsonRecord } from '@/platform'
import type { PageQuery } from '@/platform/navigator'
import { api } from '@/api'
import { asRecord } from '@/utils/decode'

const BANNER_LOADING_TEXT = '数据加载中..'

/** A banner's detail behind the loading indicator; null without parameters, on failure or for an empty reply. */
export async function fetchBanner(query: PageQuery): Promise<JsonRecord | null> {
  if (Object.keys(query).length === 0) return null
  const loading = platform().ui.loading(BANNER_LOADING_TEXT)
  try {
    const payload = await api.getAdDetail({ id: query.id })
    return payload === null || payload === undefined ? null : asRecord(payload)
  } catch {
    // Already toasted by the request client; the screen stays empty.
    return null
  } finally {
    loading.close()
  }
}

/** The banner's article for the rich-text screen. */
export function useRichTextPage() {
  const html = ref('')
  async function load(query: PageQuery): Promise<void> {
    const banner = await fetchBanner(query)
    if (banner && typeof banner.text === 'string') html.value = banner.text
  }
  return { html, load }
}
