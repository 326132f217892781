import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { api, parseJson } from '@/api'
import { decodeAddress } from '@/components/address-bar'
import type { RegionLabels } from '@/components/region-picker'

const LOG_SOURCE = 'pages/My/Addaddress'
const CHECK_TOAST_MS = 2000

/** The address form: a new address, or the one handed over as `item` for editing (`idTion` 1). */
export function useAddressForm() {
  const form = reactive({ userName: '', phone: '', regionText: '', detailedAddress: '' })
  const isDefault = ref(false)
  const pickerOpen = ref(false)
  let id: JsonValue | undefined
  let storedStatus: number | boolean = 0
  let switchTouched = false
  let editing = false
  let saving = false

  function readQuery(query: Record<string, string>) {
    editing = query.idTion === '1'
    if (query.item === undefined) return
    let record: unknown
    try {
      record = parseJson(decodeURIComponent(query.item))
    } catch (e) {
      platform().log.write('error', LOG_SOURCE, 'unreadable item', e)
      return
    }
    const address = decodeAddress(record)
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

  function firstProblem(): string {
    if (!form.userName) return '请输入收货人姓名'
    if (!form.phone) return '请输入手机号码'
    if (!form.regionText) return '请选择所在地区'
    if (!form.detailedAddress) return '请输入详细地址'
    return ''
  }

  async function save(): Promise<void> {
    const { ui, nav } = platform()
    const problem = firstProblem()
    if (problem) {
      ui.toast(problem, { duration: CHECK_TOAST_MS })
      return
    }
    if (saving) return
    const [province = '', market = '', county = ''] = form.regionText.split('-')
    const body: Record<string, JsonValue> = {
      userName: form.userName,
      phone: form.phone,
      province,
      market,
      county,
      detailedAddress: form.detailedAddress,
      status: switchTouched ? isDefault.value : storedStatus,
    }
    if (id !== undefined) body.id = id
    saving = true
    try {
      await (editing ? api.updateUserAddress(body) : api.addUserAddress(body))
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'save failed', e)
      return
    } finally {
      saving = false
    }
    nav.navigateBack(1)
  }

  return { form, isDefault, pickerOpen, readQuery, regionLabels, setRegion, setDefault, save }
}
