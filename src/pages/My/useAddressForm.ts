import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { useDraft } from '@/platform/navigator'
import { api } from '@/api'
import type { RegionLabels } from '@/components/region-picker'
import { createTapGuard } from '@/utils'
import { takeAddressToEdit, takeFirstOfBook } from './addressToEdit'

const LOG_SOURCE = 'pages/My/Addaddress'
const CHECK_TOAST_MS = 2000

/** The longest texts the address service keeps, in characters. */
export const ADDRESS_MAX_LENGTH = { userName: 30, detailedAddress: 120 } as const

/**
 * Spreading counts code points, so a character outside the basic plane, such as an emoji, counts
 * as 1 where length would give 2.
 */
const charCount = (text: string) => [...text].length

/** The address form: a new address, or the one the address book handed over for editing (`idTion` 1). */
export function useAddressForm() {
  const form = reactive({ userName: '', phone: '', regionText: '', detailedAddress: '' })
  const isDefault = ref(false)
  const pickerOpen = ref(false)
  let id: JsonValue | undefined
  let storedStatus: number | boolean = 0
  let switchTouched = false
  let editing = false
  const guard = createTapGuard()
  // what was typed, and the switch if it was touched, outlive a reload onto a new build
  useDraft(
    () => ({ ...form, isDefault: switchTouched ? isDefault.value : null }),
    (saved) => {
      for (const key of ['userName', 'phone', 'regionText', 'detailedAddress'] as const) {
        if (typeof saved[key] === 'string') form[key] = saved[key]
      }
      if (typeof saved.isDefault === 'boolean') setDefault(saved.isDefault)
    },
  )

  /** The route only says whether to edit; the address itself comes from the list, in memory. */
  function readQuery(query: Record<string, string>) {
    const address = query.idTion === '1' ? takeAddressToEdit() : null
    editing = address !== null
    if (takeFirstOfBook() && !editing) {
      isDefault.value = true
      storedStatus = 1
    }
    if (!address) return
    form.userName = address.userName
    form.phone = address.phone
    form.detailedAddress = address.detailedAddress
    form.regionText = `${address.province}-${address.market}-${address.county}`
    id = address.id
    storedStatus = address.status
    isDefault.value = address.status === true || address.status === 1
  }

  /** The three labels of the region text, for the picker to open on. */
  function regionLabels(): string[] {
    return form.regionText ? form.regionText.split('-') : []
  }

  function setRegion(labels: RegionLabels) {
    form.regionText = labels.join('-')
  }

  function setDefault(on: boolean) {
    isDefault.value = on
    switchTouched = true
  }

  function firstProblem(userName: string, detailedAddress: string): string {
    if (!userName) return '请输入收货人姓名'
    if (charCount(userName) > ADDRESS_MAX_LENGTH.userName) return `收货人姓名最多${ADDRESS_MAX_LENGTH.userName}个字`
    if (!form.phone) return '请输入手机号码'
    if (!form.regionText) return '请选择所在地区'
    if (!detailedAddress) return '请输入详细地址'
    if (charCount(detailedAddress) > ADDRESS_MAX_LENGTH.detailedAddress)
      return `详细地址最多${ADDRESS_MAX_LENGTH.detailedAddress}个字`
    return ''
  }

  async function send(body: Record<string, JsonValue>): Promise<void> {
    try {
      await (editing ? api.updateUserAddress(body) : api.addUserAddress(body))
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'save failed', e)
      return
    }
    platform().nav.navigateBack(1)
  }

  /** "保存收货地址": the form's own checks, then one save at a time. */
  async function save(): Promise<void> {
    if (guard.busy.value) return
    const userName = form.userName.trim()
    const detailedAddress = form.detailedAddress.trim()
    const problem = firstProblem(userName, detailedAddress)
    if (problem) {
      platform().ui.toast(problem, { duration: CHECK_TOAST_MS })
      return
    }
    const [province = '', market = '', county = ''] = form.regionText.split('-')
    const body: Record<string, JsonValue> = {
      userName,
      phone: form.phone,
      province,
      market,
      county,
      detailedAddress,
      status: switchTouched ? isDefault.value : storedStatus,
    }
    if (id !== undefined) body.id = id
    let sending: Promise<void> | undefined
    guard.run(() => (sending = send(body)))
    await sending
  }

  return { form, isDefault, pickerOpen, saving: guard.busy, readQuery, regionLabels, setRegion, setDefault, save }
}
