import { reactive } from 'vue'
import { platform } from '@/platform'
import { useFormDraft } from '@/platform/navigator'
import { routeTo } from '@/pages'
import { asRecord, asText, STORAGE_KEY } from '@/utils'

/** The body of `promoterApply` and `improveInfo`. */
export interface PromoterApplication {
  name: string
  phone: string
  /** The digits as typed. */
  age: string
  /** true for "男", false for "女". */
  sex: boolean
  /** Province, city and county joined by "-". */
  address: string
  reasonForApplication: string
}

/** The gender choice: 1 "男", 0 "女", '' when the box was cleared. */
type GenderValue = 1 | 0 | ''

export const GENDER_CHOICES: ReadonlyArray<{ text: string; value: 1 | 0 }> = [
  { text: '男', value: 1 },
  { text: '女', value: 0 },
]

export interface ApplicationForm {
  name: string
  phone: string
  age: string
  gender: GenderValue
  /** What the gender box shows; it may show nothing while the value is already 1. */
  genderShown: 1 | 0 | null
  address: string
  reason: string
  agreed: boolean
}

const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The checks in the order they run; the first one that fails names its toast. */
const CHECKS: ReadonlyArray<[fails: (form: ApplicationForm) => boolean, toast: string]> = [
  [(f) => !f.agreed, '请同意Vorpex平台推广规则'],
  [(f) => f.name === '', '请填写姓名'],
  [(f) => f.phone === '', '请填写手机号'],
  [(f) => !PHONE_PATTERN.test(f.phone), '请填写正确手机号'],
  [(f) => f.gender === '', '请选择性别'],
  [(f) => f.age === '', '请输入年龄'],
  [(f) => f.address === '', '请选择地址'],
  [(f) => f.reason === '', '请填写申请原因'],
]

/** The toast of the first failing check, or null when the form may be sent. */
export function checkApplication(form: ApplicationForm): string | null {
  for (const [fails, toast] of CHECKS) if (fails(form)) return toast
  return null
}

export function applicationBody(form: ApplicationForm): PromoterApplication {
  return {
    name: form.name,
    phone: form.phone,
    age: form.age,
    sex: form.gender === 1,
    address: form.address,
    reasonForApplication: form.reason,
  }
}

/** The phone of the record stored under `userInfo`, '' when none is stored. */
function storedPhone(): string {
  return asText(asRecord(platform().storage.get(STORAGE_KEY.userInfo)).phone)
}

/**
 * The application form's state: the phone comes from the stored record; the gender value starts at 1,
 * shown in the box or not as the caller's screen wants.
 */
export function useApplicationForm(options: { showGender: boolean }) {
  const form = reactive<ApplicationForm>({
    name: '',
    phone: storedPhone(),
    age: '',
    gender: 1,
    genderShown: options.showGender ? 1 : null,
    address: '',
    reason: '',
    agreed: false,
  })
  useFormDraft(form)

  function pickGender(value: 1 | 0): void {
    form.gender = value
    form.genderShown = value
  }

  function clearGender(): void {
    form.gender = ''
    form.genderShown = null
  }

  function chooseRegion(labels: readonly string[]): void {
    form.address = labels.join('-')
  }

  const toggleAgreement = () => {
    form.agreed = !form.agreed
  }

  /** Runs the checks; toasts the first failure and answers whether the form may be sent. */
  function validate(): boolean {
    const failure = checkApplication(form)
    if (failure) platform().ui.toast(failure, { duration: 2000 })
    return failure === null
  }

  const openRules = () => platform().nav.navigateTo(routeTo('agreement', { id: 'promoter' }))

  return {
    form,
    pickGender,
    clearGender,
    chooseRegion,
    toggleAgreement,
    validate,
    body: () => applicationBody(form),
    openRules,
  }
}

export type ApplicationFormModel = ReturnType<typeof useApplicationForm>
