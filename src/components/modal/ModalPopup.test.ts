// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigator'
import { holdModal, ModalPopup } from '.'
import type { ModalPopupProps } from './types'

afterEach(() => {
  // Tests look elements up by id in the whole document, so what one test attached must be gone
  // before the next one mounts its own opener and panel.
  document.body.innerHTML = ''
})

/** A screen with a button that opens a pop-up holding two buttons. */
async function mountScreen(popupProps: Partial<ModalPopupProps> = {}) {
  // The tests play the navigator themselves: they run the hooks registered on this context for
  // back, leave, hide and show instead of changing screens.
  const page = createPageContext()
  const show = ref(false)
  const reasons: string[] = []
  const Screen = defineComponent(
    () => () =>
      h('div', [
        h(
          'button',
          {
            id: 'opener',
            onClick: () => {
              show.value = true
            },
          },
          'open',
        ),
        h('button', { id: 'behind' }, 'behind'),
        h(
          ModalPopup,
          {
            show: show.value,
            label: '确认订单',
            ...popupProps,
            'onUpdate:show': (v: boolean) => {
              // The pop-up only asks to be closed; show changes because its owner writes the value
              // back here, so a test reading show sees whether such a request was made.
              show.value = v
            },
            // Collects the dismiss reasons in order, so a test can tell which route closed the
            // pop-up and that it was reported once.
            onDismiss: (r: string) => reasons.push(r),
          },
          () => [h('button', { id: 'first' }, 'first'), h('button', { id: 'last' }, 'last')],
        ),
      ]),
  )
  // the real transition: the pop-up takes the keyboard once it has opened
  const wrapper = mount(Screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { transition: false } },
  })
  const opener = document.getElementById('opener')!
  // click() does not move focus by itself, and holdModal remembers whatever has focus when it
  // starts as the opener. Without this line there would be no button to give focus back to on
  // closing.
  opener.focus()
  opener.click()
  await opened()
  const panel = document.querySelector<HTMLElement>('[role="dialog"]')!
  return { wrapper, page, show, reasons, panel }
}

/** Lets the opening transition end (jsdom runs it at once, Vant reports it a task later). */
async function opened() {
  await flushPromises()
  // Polls up to 40 times, 25 ms apart, so about one second at most, and stops as soon as focus is
  // inside a dialog. Running out of tries raises no error here; the assertions that follow then
  // fail instead.
  for (let i = 0; i < 40 && !document.activeElement?.closest('[role="dialog"]'); i++)
    await new Promise((r) => setTimeout(r, 25))
  await nextTick()
}

/**
 * Sends the key from the focused element. The hold listens on document in the capture phase, and
 * the event must be cancelable for its preventDefault to count. A dispatched Tab moves no focus on
 * its own, so any move seen afterwards was made by the hold.
 */
const key = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  )

describe('a pop-up holds the keyboard', () => {
  it('is a named modal dialog that takes focus and leaves the page behind inert', async () => {
    const { panel } = await mountScreen()
    expect(panel.getAttribute('aria-label')).toBe('确认订单')
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(panel)
    // closest() accepts the mark on the button or on an ancestor, because the hold marks whole
    // siblings along the panel's way up to the body, not single controls.
    expect(document.getElementById('behind')!.closest('[inert]')).not.toBeNull()
    expect(panel.closest('[inert]')).toBeNull()
  })

  it.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Shift+Tab from the panel itself', null, true, 'last'],
  ])('goes round the panel: %s', async (_, from, shift, to) => {
    const { panel } = await mountScreen()
    // The null row starts on the panel itself, which is where focus rests after opening. Shift+Tab
    // there must count as being at the start and go to the last control, or focus would leave the
    // panel backwards.
    if (from) document.getElementById(from)!.focus()
    else panel.focus()
    key('Tab', shift)
    expect(document.activeElement?.id).toBe(to)
  })

  it('closes on Escape, gives focus back to its opener and the page its keyboard', async () => {
    const { show, reasons } = await mountScreen()
    key('Escape')
    await flushPromises()
    expect(show.value).toBe(false)
    expect(reasons).toEqual(['escape'])
    // This depends on the order inside the release: the inert marks come off first, because focus
    // is not given back to an opener that still sits inside an inert part.
    expect(document.activeElement?.id).toBe('opener')
    expect(document.querySelector('[inert]')).toBeNull()
  })

  it('keeps a pop-up that closes only by its own buttons open on Escape and on back', async () => {
    const { show, page } = await mountScreen({ dismissible: false, closeOnBack: true })
    key('Escape')
    // A back hook returns true when it has used up the back. some() stops at the first such hook,
    // so false means that none claimed it and the back is left to the screen.
    expect(page.backHooks.some((hook) => hook())).toBe(false)
    await flushPromises()
    expect(show.value).toBe(true)
  })

  it('leaves the system back to its screen unless it is made to close on back', async () => {
    const { page } = await mountScreen()
    expect(page.backHooks.some((hook) => hook())).toBe(false)
  })

  it('takes the system back for itself when made to: the screen stays and the pop-up closes', async () => {
    const { show, page, reasons } = await mountScreen({ closeOnBack: true })
    expect(page.backHooks.some((hook) => hook())).toBe(true)
    await flushPromises()
    expect(show.value).toBe(false)
    expect(reasons).toEqual(['back'])
  })

  it('leaves the system back to the screen while another pop-up is held over it', async () => {
    const { show, page } = await mountScreen({ closeOnBack: true })
    const cashier = document.createElement('div')
    cashier.innerHTML = '<button>确认支付</button>'
    document.body.append(cashier)
    // Holding the cashier directly puts it last in the list of holds, so the pop-up's own panel is
    // no longer the topmost one and must not answer the back meant for what lies over it.
    const release = holdModal(cashier)
    expect(page.backHooks.some((hook) => hook())).toBe(false)
    release()
    await flushPromises()
    // Letting go of the upper hold must not close the pop-up below it either.
    expect(show.value).toBe(true)
  })

  it.each([
    ['a screen opened over it', {}, 'agreement', false],
    ['a back', {}, null, false],
    ['a lead-away to the error screen', {}, 'serverError', false],
    ['a lead-away to sign-in', {}, 'login', false],
    ['a screen opened from it, when kept over covering screens', { keepOnCover: true }, 'agreement', true],
    [
      'a lead-away, when kept over covering screens (it is out of sight with its screen)',
      { keepOnCover: true },
      'serverError',
      true,
    ],
  ] as const)('on leaving its screen for %s, stays open: %s', async (_, props, to, stays) => {
    const { show, page } = await mountScreen(props)
    // The hooks receive the name of the screen being opened, or null for a back. The list is
    // copied first so that a hook removing itself while it runs cannot make the loop skip another.
    for (const hook of [...page.leaveHooks]) hook(to)
    await flushPromises()
    expect(show.value).toBe(stays)
  })

  it('lets go of the keyboard while its screen is covered and holds it again on the way back', async () => {
    const { page, panel } = await mountScreen({ keepOnCover: true })
    // Hiding is not leaving: the hold is let go while the pop-up stays mounted, so the screen that
    // covers this one is not made inert by it.
    for (const hook of [...page.hideHooks]) hook()
    await flushPromises()
    expect(document.querySelector('[inert]')).toBeNull()
    for (const hook of [...page.showHooks]) hook()
    await opened()
    expect(document.getElementById('behind')!.closest('[inert]')).not.toBeNull()
    // The comparison is with the element found before the screen was covered, so the same panel
    // must have survived and not been drawn anew.
    expect(document.activeElement).toBe(panel)
  })
})

describe('pop-ups held one over another', () => {
  it('frees a panel opened inside a host an earlier pop-up made inert, and puts the host back when it closes', async () => {
    document.body.innerHTML =
      '<div id="app"><button id="a">a</button></div><div id="host"><div id="second"><button id="b">b</button></div></div><div id="first"><button id="c">c</button></div>'
    const release1 = holdModal(document.getElementById('first')!)
    // Holding the first panel marks both of its siblings, app and host. The host is marked because
    // it has content and none of it is a toast or live region.
    expect(document.getElementById('host')!.hasAttribute('inert')).toBe(true)
    // a dialog shown later in the host Vant kept from the last one
    const release2 = holdModal(document.getElementById('second')!)
    // The second panel lies inside the inert host, so the host's mark is taken off and remembered,
    // and the first panel is marked in its place. On release2 both steps are undone, which leaves
    // the marks as the first hold made them.
    expect(document.getElementById('host')!.hasAttribute('inert')).toBe(false)
    expect(document.getElementById('first')!.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.id).toBe('second')
    release2()
    expect(document.getElementById('host')!.hasAttribute('inert')).toBe(true)
    release1()
    expect(document.querySelector('[inert]')).toBeNull()
  })

  it('leaves a pop-up already held usable when another opens beside it but below it', async () => {
    document.body.innerHTML =
      '<div id="app"><button>a</button></div><div id="update" style="z-index: 3500"><button>立即更新</button></div><div id="offer" style="z-index: 2001"><button>关闭</button></div>'
    const releaseUpdate = holdModal(document.getElementById('update')!)
    const releaseOffer = holdModal(document.getElementById('offer')!)
    // The update panel is drawn at 3500, above the offer's 2001, so the later hold passes it over
    // when marking siblings. With equal or lower values it would have become inert.
    expect(document.getElementById('update')!.hasAttribute('inert')).toBe(false)
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    // The later hold goes first: it puts back the inert mark it had taken off the offer, and
    // releaseUpdate, whose hold made that mark, then clears it along with the one on app.
    releaseOffer()
    releaseUpdate()
    expect(document.querySelector('[inert]')).toBeNull()
  })
})
