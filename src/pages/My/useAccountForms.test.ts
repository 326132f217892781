/*
 * Drives the add and edit forms directly, without mounting a screen, against an in-memory platform
 * and a fake service. A typed card number waits 200 ms, goes to the bank lookup and comes back as
 * the form's bank name; saving then either shows a toast, asks for confirmation or hands the
 * record over by a redirect. Fake timers control that wait, so tests advance the clock themselves
 * or let a save run the pending lookup at once. The platform, the service and the list of
 * looked-up digits are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useAddAccount } from './useAddAccount'
import { useEditAccount } from './useEditAccount'
import { LUHN_FAILED_TEXT } from './useCardNumber'
import { takeAccountChange } from './handOver'

/**
 * Passes the Luhn check: the doubled digits add up to 30 and the others to 30, and 60 is a
 * multiple of ten. Saving it therefore asks for no confirmation.
 */
const CARD = '6222021234567894'
const ICBC = '中国工商银行'

/** The hand-over that replaced the form: the route (which carries nothing), the action and the record. */
function handOver(p: MemoryPlatform) {
  // Only a redirect as the latest navigation counts, so null means that the form is still in
  // place.
  const last = p.navs.at(-1)
  if (last?.kind !== 'redirectTo') return null
  const change = takeAccountChange()
  return { path: last.url, type: change?.action, form: change?.form }
}

describe('the account forms', () => {
  let p: MemoryPlatform
  let service: FakeService
  let lookups: string[]

  beforeEach(() => {
    // Has to come before a form sets its lookup timer, otherwise that timer would run on the real
    // clock.
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    p.bankNames = { [CARD]: ICBC, '6228480012345678901': '中国农业银行' }
    lookups = []
    // Taken out before p.bankCard is replaced; calling p.bankCard.bankName from inside the wrapper
    // would call the wrapper again without end.
    const memoryLookup = p.bankCard.bankName
    p.bankCard = {
      bankName: (digits) => {
        lookups.push(digits)
        return memoryLookup(digits)
      },
    }
    service = createFakeService(p)
  })
  // Fake timers replace globals, so they are undone here and do not reach beyond the test that
  // needed them.
  afterEach(() => vi.useRealTimers())

  describe('add', () => {
    it('groups the digits while typing and looks up only the latest digits of a burst, after 200 ms', async () => {
      const add = useAddAccount()
      // Each changed number cancels the timer of the one before, so five calls in a row leave a
      // single lookup pending, for the last number.
      for (const typed of ['6', '62', '6222-02', '6222 0212 3456 789', '6222-0212-3456-7894']) add.setCardNumber(typed)
      expect(add.form.bankCardNumber).toBe('6222 0212 3456 7894')
      // 199 ms and then 1 ms pin the wait from both sides: nothing is looked up before 200 ms, and
      // the lookup runs at exactly that point.
      await vi.advanceTimersByTimeAsync(199)
      expect(lookups).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(lookups).toEqual([CARD])
      expect(add.form.bankName).toBe(ICBC)
    })

    it('admits 19 digits only', async () => {
      const add = useAddAccount()
      // Twenty digits go in and the final 2 is dropped; the 19 that remain are the number
      // beforeEach gave a bank name to.
      add.setCardNumber('62284800123456789012')
      expect(add.form.bankCardNumber).toBe('6228 4800 1234 5678 901')
      await vi.advanceTimersByTimeAsync(200)
      expect(add.form.bankName).toBe('中国农业银行')
    })

    // Both rows must end alike, because a lookup that throws is logged and turned into the same
    // empty answer as an unknown bank.
    it.each([
      ['cannot name the bank', async () => ''],
      [
        'fails',
        async (): Promise<string> => {
          throw new Error('chunk failed')
        },
      ],
    ])('where the lookup %s, the bank the customer typed is saved with the number', async (_, lookup) => {
      p.bankCard = { bankName: lookup }
      const add = useAddAccount()
      // Going through setBankName marks the name as typed, which is why the empty answer leaves it
      // standing.
      add.setBankName('北京银行')
      add.setCardNumber('6253 3112 3456 7891')
      await vi.advanceTimersByTimeAsync(200)
      expect(add.form.bankName).toBe('北京银行')
      await add.save()
      expect(p.toastTexts()).toEqual([])
      expect(handOver(p)?.form).toEqual(
        expect.objectContaining({ bankName: '北京银行', bankCardNumber: '6253 3112 3456 7891' }),
      )
    })

    it('a looked-up bank gives way when the number changes to one the lookup cannot name, and saving asks for the name', async () => {
      const add = useAddAccount()
      add.setCardNumber(CARD)
      await vi.advanceTimersByTimeAsync(200)
      expect(add.form.bankName).toBe(ICBC)
      add.setCardNumber('6253 3112 3456 7891')
      // The clock is not advanced: saving cancels the pending timer and runs the lookup itself.
      // Its empty answer clears the bank, which came from the previous number and was not typed.
      await add.save()
      expect(add.form.bankName).toBe('')
      expect(p.toastTexts()).toEqual(['请输入银行卡名称'])
      expect(handOver(p)).toBeNull()
    })

    it('an earlier lookup answering late does not undo the latest one', async () => {
      // Keeps the first lookup open until the test answers it, after the second one has finished.
      let release: (name: string) => void = () => {}
      p.bankCard = {
        bankName: (digits) =>
          digits === '1111222233334444'
            ? new Promise((r) => {
                release = r
              })
            : Promise.resolve(ICBC),
      }
      const add = useAddAccount()
      add.setCardNumber('1111222233334444')
      await vi.advanceTimersByTimeAsync(200)
      add.setCardNumber(CARD)
      await vi.advanceTimersByTimeAsync(200)
      // This answer carries ticket 1 while the latest is 2, so it is ignored; otherwise the empty
      // name would clear the bank found for CARD.
      release('')
      await vi.runAllTimersAsync()
      expect(add.form.bankName).toBe(ICBC)
    })

    it.each([
      ['no bank name', '', CARD, '请输入银行卡名称'],
      ['no card number', ICBC, '', '请输入银行卡号'],
    ])('with %s, saving shows "%s" first', async (_, bankName, card, toast) => {
      const add = useAddAccount()
      if (card) add.setCardNumber(card)
      await vi.advanceTimersByTimeAsync(200)
      // Set after the lookup has answered, so nothing overwrites it: the first row ends with a
      // card number whose bank name is empty again.
      add.form.bankName = bankName
      await add.save()
      expect(p.toastTexts()).toEqual([toast])
      expect(handOver(p)).toBeNull()
    })

    it('without a payee name still hands a bank-card record over to the SMS confirmation, replacing the form', async () => {
      const add = useAddAccount()
      add.setCardNumber(CARD)
      await vi.advanceTimersByTimeAsync(200)
      await add.save()
      // The outer type is the action, 1 for adding; the one inside the form is the kind of
      // account, 2 for a bank card.
      expect(handOver(p)).toEqual({
        path: '/pages/My/SendCode',
        type: 1,
        form: { name: '', account: '', bankName: ICBC, bankCardNumber: '6222 0212 3456 7894', id: '', type: 2 },
      })
    })

    it('keeps every digit of a pasted number with a label and separators', async () => {
      const add = useAddAccount()
      add.setCardNumber('卡号：6228-4800 1234 5678 903')
      expect(add.form.bankCardNumber).toBe('6228 4800 1234 5678 903')
      await vi.advanceTimersByTimeAsync(200)
      expect(lookups).toEqual(['6228480012345678903'])
    })

    it('a save right after a paste waits for the lookup of the pasted number, not the previous one', async () => {
      p.bankNames['6228480012345678903'] = '中国农业银行'
      const add = useAddAccount()
      add.setCardNumber(CARD)
      await vi.advanceTimersByTimeAsync(200)
      expect(add.form.bankName).toBe(ICBC)
      add.setCardNumber('6228480012345678903')
      await add.save()
      expect(handOver(p)?.form).toEqual(
        expect.objectContaining({ bankName: '中国农业银行', bankCardNumber: '6228 4800 1234 5678 903' }),
      )
      // Saving runs the second lookup in place of its timer, so each number is looked up once.
      expect(lookups).toEqual([CARD, '6228480012345678903'])
    })

    it.each([
      [true, 1],
      [false, undefined],
    ])('a number failing the check digit asks first; going on anyway %s hands over %s', async (goOn, action) => {
      // The bank must be known, or saving would stop at the missing name before reaching the check
      // digit. Ending in 0 and not 4, the Luhn sum is 56, which is no multiple of ten.
      p.bankNames['6222021234567890'] = ICBC
      const add = useAddAccount()
      add.setCardNumber('6222021234567890')
      p.confirmAnswer = goOn
      await add.save()
      expect(p.confirms).toEqual([expect.objectContaining({ message: LUHN_FAILED_TEXT })])
      expect(handOver(p)?.type).toBe(action)
    })
  })

  describe('edit', () => {
    // The id is one above 2 to the power 53, where a plain number would round it to
    // 9007199254740992, so it has to stay a bigint. The form has no field for remark, which shows
    // whether extra members survive.
    const SAVED = {
      id: 9007199254740993n,
      type: 2,
      name: '张三',
      account: '',
      bankName: '中国建设银行',
      bankCardNumber: '6217 0012 3456 7890',
      remark: 'kept',
    }

    beforeEach(() => {
      service.on('getAccountDetail', SAVED)
    })

    it('loads the account by its bare id and sends every member back with its edits, its type name and icon', async () => {
      const edit = useEditAccount()
      await edit.load({ id: '9007199254740993' })
      expect(service.requests('getAccountDetail')[0]!.data).toBe(9007199254740993n)
      expect(p.loadings).toEqual([{ text: '数据加载中', open: false }])
      expect(edit.form.paymentName).toBe('银行卡')
      edit.form.name = '李四'
      await edit.modify()
      // the saved number fails the check digit, but the user did not touch it
      expect(p.confirms).toEqual([])
      expect(handOver(p)).toEqual({
        path: '/pages/My/SendCode',
        type: 2,
        form: { ...SAVED, name: '李四', paymentName: '银行卡', icon: expect.stringMatching(/\/bank\.png$/) },
      })
    })

    it('opened without an id loads nothing', async () => {
      // Without an id, load returns before it opens the indicator or calls the service.
      await useEditAccount().load({})
      expect(service.requests('getAccountDetail')).toEqual([])
    })

    it('a new number of another bank sends that bank with it', async () => {
      const edit = useEditAccount()
      await edit.load({ id: '9007199254740993' })
      edit.setCardNumber(CARD)
      await edit.modify()
      expect(handOver(p)?.form).toEqual(
        expect.objectContaining({ bankName: ICBC, bankCardNumber: '6222 0212 3456 7894', remark: 'kept' }),
      )
    })

    it('a new number the lookup cannot name drops the saved bank until the customer types one', async () => {
      const edit = useEditAccount()
      await edit.load({ id: '9007199254740993' })
      // Loading wrote the saved bank without marking it as typed, so the lookup's empty answer may
      // clear it.
      edit.setCardNumber('6253 3112 3456 7891')
      await edit.modify()
      expect(p.toasts).toEqual([{ message: '请输入银行卡名称', icon: 'error', duration: undefined }])
      expect(handOver(p)).toBeNull()
      edit.setBankName('北京银行')
      // No new lookup is due, since the number has not changed, and the typed name therefore
      // stays.
      await edit.modify()
      expect(handOver(p)?.form).toEqual(
        expect.objectContaining({ bankName: '北京银行', bankCardNumber: '6253 3112 3456 7891' }),
      )
    })

    it.each([
      [true, 3],
      [false, null],
    ])('delete confirmed %s hands over action %s', async (answer, type) => {
      const edit = useEditAccount()
      await edit.load({ id: '9007199254740993' })
      p.confirmAnswer = answer
      await edit.remove()
      expect(p.confirms).toEqual([expect.objectContaining({ title: '提示', message: '确定删除当前账户？' })])
      // A refused deletion hands nothing over and gives undefined, which is turned into null to
      // match the table.
      expect(handOver(p)?.type ?? null).toBe(type)
    })
  })
})
