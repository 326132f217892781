/** Opens a WeChat mini program through the phone's share service. */
import { platform } from '@/platform'
import { settings } from '@/config'

const LOG_SOURCE = 'utils/miniProgram'

/** The customer-service mini program's own page for questions. */
export const SERVICE_PAGE_PATH = '/pages/My/problem'

export interface MiniProgramTarget {
  /** The mini program's WeChat account id. */
  id: string
  path: string
  /** 0 the released version. */
  type: number
}

/**
 * Launches the mini program with the first provider whose app is installed. Fails when the providers cannot be
 * listed (logged) or none is installed (silently).
 */
export async function gotoMiniProgram(target: MiniProgramTarget): Promise<void> {
  const { share, log } = platform()
  let providers
  try {
    providers = await share.getProviders()
  } catch (failure) {
    log.write('log', LOG_SOURCE, `获取服务供应商失败：${describe(failure)}`)
    throw failure
  }
  const provider = providers.find((p) => p.isAppExist)
  if (!provider) throw new Error('no installed provider')
  await provider.launchMiniProgram({ id: target.id, path: target.path, type: target.type })
}

/**
 * "联系客服": the service's mini program where it can be launched; anywhere else (a browser, no WeChat) the
 * contact sheet, so the tap never ends in nothing.
 */
export async function contactService(path: string = SERVICE_PAGE_PATH): Promise<void> {
  const { serviceMiniProgramId, serviceContact } = settings()
  try {
    await gotoMiniProgram({ id: serviceMiniProgramId, path, type: 0 })
  } catch {
    await platform().ui.contactSheet(serviceContact)
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ name: failure.name, message: failure.message })
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}
