// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import EditAccount from './EditAccount.vue'

/**
 * Checks that a draft survives a reload of the edit form even though the account is read from the
 * service again. The form is mounted, typed into and unmounted, then mounted once more with the
 * draft it gave. The saved values and the draft compete for the same fields, and the draft has to
 * be applied last.
 */
const SAVED = {
  id: 12,
  type: 2,
  name: '张三',
  account: '',
  bankName: '中国建设银行',
  bankCardNumber: '6217 0012 3456 7890',
}

describe('the edit-account form across a reload onto a new build', () => {
  beforeEach(() => {
    const p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    createFakeService(p).on('getAccountDetail', SAVED)
  })
  afterEach(() => document.body.replaceChildren())

  it('puts what was typed back over the account once the account has been read', async () => {
    const before = await mountScreen(EditAccount, { query: { id: '12' } })
    await before.wrapper.get('[placeholder="请输入收款人姓名"]').setValue('李四')
    await before.wrapper.get('[placeholder="请输入银行卡号"]').setValue('6222021234567894')
    const draft = before.page.draft?.()
    before.wrapper.unmount()

    const { wrapper } = await mountScreen(EditAccount, { query: { id: '12' }, savedDraft: draft })
    // Lets the account reply arrive first; checked earlier, the fields could still change when the
    // saved account is filled in.
    await flushPromises()
    expect((wrapper.get('[placeholder="请输入收款人姓名"]').element as HTMLInputElement).value).toBe('李四')
    // The number was typed without spaces and is shown in groups of four, 6222021234567894
    // becoming 6222 0212 3456 7894.
    expect((wrapper.get('[placeholder="请输入银行卡号"]').element as HTMLInputElement).value).toBe(
      '6222 0212 3456 7894',
    )
  })
})
