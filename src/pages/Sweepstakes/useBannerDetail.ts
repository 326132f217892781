import { ref } from 'vue'
import { platform } from '@/platform'
import type { JsonRecord } from '@/platform'
import { useReadAgainOnReconnect, type PageQuery } from '@/platform/navigator'
import { api } from '@/api'
import { asRecord } from '@/utils/decode'

const BANNER_LOADING_TEXT = '数据加载中..'

interface BannerRead {
  /** Null without parameters, on failure or for an empty reply. */
  banner: JsonRecord | null
  failed: boolean
}

/** A banner's detail behind the loading indicator. */
async function readBanner(query: PageQuery): Promise<BannerRead> {
  if (Object.keys(query).length === 0) return { banner: null, failed: false }
  const loading = platform().ui.loading(BANNER_LOADING_TEXT)
  try {
    const payload = await api.getAdDetail({ id: query.id })
    return { banner: payload === null || payload === undefined ? null : asRecord(payload), failed: false }
  } catch {
    // Already toasted by the request client; the screen stays empty until the network returns.
    return { banner: null, failed: true }
  } finally {
    loading.close()
  }
}

/** A banner's screen: `use` takes the detail once read; a failed read is tried again when the network returns. */
export function useBannerRead(use: (banner: JsonRecord) => void) {
  let query: PageQuery = {}
  const { read } = useReadAgainOnReconnect(async () => {
    const { banner, failed } = await readBanner(query)
    if (banner) use(banner)
    return !failed
  })
  return async (next: PageQuery): Promise<void> => {
    query = next
    await read()
  }
}

/** The banner's article for the rich-text screen. */
export function useRichTextPage() {
  const html = ref('')
  const load = useBannerRead((banner) => {
    if (typeof banner.text === 'string') html.value = banner.text
  })
  return { html, load }
}
