// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { stringifyJson } from '@/api'
import { decodeAddress } from '@/components/address-bar'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import AddressForm from './Addaddress.vue'
import { useAddressForm } from './useAddressForm'
import { addAddress } from './addressToEdit'
import { editAddress } from './addressToEdit'

/**
 * Checks the address form from two sides: mounted as a screen, with its fields, region picker and
 * switch, and as the bare composable, where a test can set values the fields would cut short. An
 * address to edit is handed over in memory before mounting, while the route carries just a flag. A
 * save either stops with one message or sends an add or update request, and goes back when that
 * succeeds. The status sent depends on the switch: a number while it is untouched, true or false
 * after a touch.
 */
const STORED = {
  id: 9007199254740993n,
  userName: '张三',
  phone: '13800001111',
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路100号',
  status: 1,
}
/** The address book's edit tap: the address goes over in memory, the route only says "edit". */
const editQuery = (address: object = STORED) => {
  // The hand-over has to happen before the screen mounts, so call this helper while building the
  // mount options, once for each mount.
  editAddress(decodeAddress(address))
  return { idTion: '1' }
}

/**
 * Fields are found by their placeholder, so a changed placeholder text breaks these tests even
 * when the form still works.
 */
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`[placeholder="${placeholder}"]`)
const saveButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '保存收货地址')!

/** Types 王五's address into the form; the picker reports its three labels. */
async function fillNewAddress(wrapper: VueWrapper) {
  await input(wrapper, '请输入姓名').setValue('王五')
  await input(wrapper, '请输入手机号码').setValue('13700003333')
  await input(wrapper, '请输入详细地址').setValue('东四1号')
  // The picker is not operated by hand: its confirm event is emitted directly, with the three
  // labels in the order province, market, county.
  wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', ['北京市', '北京市', '东城区'])
}

describe('the address form', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p).on('addUserAddress', 5).on('updateUserAddress', true)
  })
  afterEach(() => document.body.replaceChildren())

  it('names only the first missing field, for 2 seconds, and sends nothing', async () => {
    const { wrapper } = await mountScreen(AddressForm)
    await saveButton(wrapper).trigger('click')
    // All four fields are empty here, yet one toast is expected: the check stops at the first gap,
    // and the name comes first.
    expect(p.toasts).toEqual([{ message: '请输入收货人姓名', icon: 'none', duration: 2000 }])
    expect(service.calls).toEqual([])
  })

  it.each([
    [{ userName: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ region: [] as string[] }, '请选择所在地区'],
    [{ detailedAddress: '' }, '请输入详细地址'],
  ])('with %j missing it shows %s', async (missing, text) => {
    const f = useAddressForm()
    // The case is spread last, so it overrides exactly one of the four valid values and the
    // message can only be about that one.
    const filled = {
      userName: '王五',
      phone: '13700003333',
      region: ['北京市', '北京市', '东城区'],
      detailedAddress: '东四1号',
      ...missing,
    }
    Object.assign(f.form, { userName: filled.userName, phone: filled.phone, detailedAddress: filled.detailedAddress })
    // An empty region is left unset instead of being passed on, because the setter takes exactly
    // three labels.
    if (filled.region.length) f.setRegion(filled.region as [string, string, string])
    await f.save()
    expect(p.toastTexts()).toEqual([text])
    expect(service.calls).toEqual([])
  })

  it.each([
    ['a name of spaces', { userName: '   ' }, '请输入收货人姓名'],
    ['an address of spaces', { detailedAddress: ' \n ' }, '请输入详细地址'],
    ['a name of 31 characters', { userName: '王'.repeat(31) }, '收货人姓名最多30个字'],
    ['an address of 121 characters', { detailedAddress: '路'.repeat(121) }, '详细地址最多120个字'],
  ])('refuses %s in the form, before the service sees it', async (_, bad, text) => {
    // The composable is used without the screen because the name field cuts its input at 30
    // characters, so 31 could not be typed there.
    const f = useAddressForm()
    // The bad value comes last and replaces the valid one; the remaining fields stay valid, so no
    // other message can come first.
    Object.assign(f.form, { userName: '王五', phone: '13700003333', detailedAddress: '东四1号', ...bad })
    f.setRegion(['北京市', '北京市', '东城区'])
    await f.save()
    expect(p.toastTexts()).toEqual([text])
    expect(service.calls).toEqual([])
  })

  it('sends names and addresses trimmed, with as many characters as the service takes', async () => {
    const f = useAddressForm()
    // With the spaces the name has 32 characters and the address 123, both over the limit. They
    // pass because the length is measured after trimming, which leaves exactly 30 and 120.
    Object.assign(f.form, {
      userName: ` ${'王'.repeat(30)} `,
      phone: '13700003333',
      detailedAddress: `  ${'路'.repeat(120)}\n`,
    })
    f.setRegion(['北京市', '北京市', '东城区'])
    await f.save()
    expect(service.requests('addUserAddress')[0]!.data).toMatchObject({
      userName: '王'.repeat(30),
      detailedAddress: '路'.repeat(120),
    })
  })

  it('holds typing to the same lengths in its fields, and shows how much is used', async () => {
    const { wrapper } = await mountScreen(AddressForm)
    // Of the 40 characters set, the field keeps the first 30, and the counter then reads 30/30.
    await input(wrapper, '请输入姓名').setValue('王'.repeat(40))
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('王'.repeat(30))
    expect(wrapper.text()).toContain('30/30')
  })

  it('saves once while a slow reply is on its way', async () => {
    // Holds the resolver of the pending reply, so the test decides when the service answers. It is
    // assigned only once the request has reached the fake service.
    let answer!: () => void
    service.on(
      'addUserAddress',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(5)
        }),
    )
    const { wrapper } = await mountScreen(AddressForm)
    await fillNewAddress(wrapper)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The attribute is checked for presence, since a disabled button carries it with an empty
    // value.
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    // The second press falls while the first reply is still open; without the lock it would add
    // the same address twice.
    await saveButton(wrapper).trigger('click')
    expect(service.requests('addUserAddress')).toHaveLength(1)
    // The way back opens only with the reply: releasing it must lead to a single step back, not
    // one for each press.
    answer()
    await flushPromises()
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('adds a new address with status 0 and goes back without a message', async () => {
    const { wrapper } = await mountScreen(AddressForm)
    await fillNewAddress(wrapper)
    await flushPromises()
    // The three labels are joined with hyphens for display only; the request below sends them as
    // separate fields.
    expect((input(wrapper, '请选择').element as HTMLInputElement).value).toBe('北京市-北京市-东城区')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The status is the number 0, not false, because nobody touched the switch.
    expect(service.requests('addUserAddress').map((c) => c.data)).toEqual([
      {
        userName: '王五',
        phone: '13700003333',
        province: '北京市',
        market: '北京市',
        county: '东城区',
        detailedAddress: '东四1号',
        status: 0,
      },
    ])
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(p.toasts).toEqual([])
  })

  it('keeps what was typed, region and switch too, across a reload onto a new build, over the address being edited', async () => {
    const before = await mountScreen(AddressForm, { query: editQuery() })
    await input(before.wrapper, '请输入姓名').setValue('李四')
    await input(before.wrapper, '请输入详细地址').setValue('东四1号')
    // The region and the switch are changed through component events, so the draft must cover more
    // than the text fields.
    before.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', ['北京市', '北京市', '东城区'])
    // This counts as a touch, which is why the update at the end carries false in place of the
    // stored 1.
    before.wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', false)
    // The draft is taken while the form is still mounted, as the page would do just before it
    // reloads.
    const draft = before.page.draft?.()
    before.wrapper.unmount()

    // The stored address is handed over again along with the draft. Both fill the form, and the
    // draft must win: the name reads 李四, not 张三.
    const { wrapper, page } = await mountScreen(AddressForm, { query: editQuery(), savedDraft: draft })
    // Mounting uses the draft up, so it is no longer on the page afterwards.
    expect(page.savedDraft).toBeUndefined()
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('李四')
    expect((input(wrapper, '请选择').element as HTMLInputElement).value).toBe('北京市-北京市-东城区')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The phone was not retyped, so it equals the stored one; the id keeps its last digit 3, which
    // a plain number would lose.
    expect(service.requests('updateUserAddress').map((c) => c.data)).toEqual([
      {
        id: 9007199254740993n,
        userName: '李四',
        phone: '13800001111',
        province: '北京市',
        market: '北京市',
        county: '东城区',
        detailedAddress: '东四1号',
        status: false,
      },
    ])
  })

  it('edits an address: fills the form, keeps the stored status untouched, sends the exact id', async () => {
    const { wrapper } = await mountScreen(AddressForm, { query: editQuery() })
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('张三')
    expect((input(wrapper, '请选择').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    await input(wrapper, '请输入详细地址').setValue('文三路200号')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.requests('addUserAddress')).toEqual([])
    // Everything but the detailed address equals the stored record, including status as the number
    // 1, although the switch displays it as on.
    expect(service.requests('updateUserAddress').map((c) => c.data)).toEqual([
      { ...STORED, detailedAddress: '文三路200号' },
    ])
  })

  // a link can carry a stranger's address; only the address book's own tap fills the form
  it.each([
    ['an address in the link', { item: encodeURIComponent(stringifyJson({ ...STORED, status: 1 })), idTion: '1' }],
    ['an edit link with nothing handed over', { idTion: '1' }],
  ])('opened from %s starts empty as a new address', async (_, query) => {
    // The edit flag alone must not turn the form into an edit. Earlier tests handed addresses over
    // and the setup has no step of its own to clear them, so this also needs none to be left
    // waiting.
    const { wrapper } = await mountScreen(AddressForm, { query })
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    await fillNewAddress(wrapper)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // Both cases must end in an add; an update here would mean that the form took an id from the
    // link.
    expect(service.requests('updateUserAddress')).toEqual([])
    expect(service.requests('addUserAddress').map((c) => c.data)).toEqual([
      {
        userName: '王五',
        phone: '13700003333',
        province: '北京市',
        market: '北京市',
        county: '东城区',
        detailedAddress: '东四1号',
        status: 0,
      },
    ])
  })

  it.each([
    ['left on', false, 1],
    ['switched off', true, false],
  ] as const)('the first address of a book starts as the default; %s it is sent so', async (_case, touch, status) => {
    // The argument says that the book is still empty, which makes the switch start on. It must be
    // called before mounting.
    addAddress(true)
    const { wrapper } = await mountScreen(AddressForm)
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    // Left alone, the switch sends its starting value 1; one click turns it off and sends false.
    if (touch) await wrapper.get('[role="switch"]').trigger('click')
    await input(wrapper, '请输入姓名').setValue('王五')
    await input(wrapper, '请输入手机号码').setValue('13700003333')
    await input(wrapper, '请输入详细地址').setValue('东四1号')
    wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', ['北京市', '北京市', '东城区'])
    await flushPromises()
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.requests('addUserAddress')[0]!.data).toMatchObject({ status })
  })

  it('sends the switch as true or false once the user touched it', async () => {
    // The stored status is 0, so the switch starts off and a single click makes it true, sent as a
    // boolean and not as 1.
    const { wrapper } = await mountScreen(AddressForm, { query: editQuery({ ...STORED, status: 0 }) })
    await wrapper.get('[role="switch"]').trigger('click')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.requests('updateUserAddress')[0]!.data).toMatchObject({ status: true })
  })

  it('stays open with its contents when the save is refused', async () => {
    service.onEnvelope('addUserAddress', { code: 3001, message: '请求参数错误' })
    const f = useAddressForm()
    // The phone 137 is short but not empty, so the form lets it through and the refusal comes from
    // the service.
    Object.assign(f.form, { userName: '王五', phone: '137', detailedAddress: '东四1号' })
    f.setRegion(['北京市', '北京市', '东城区'])
    await f.save()
    expect(p.toastTexts()).toEqual(['请求参数错误'])
    // No step back is recorded, so the user keeps the typed values and can correct them.
    expect(p.navs).toEqual([])
    expect(f.form.userName).toBe('王五')
  })
})
