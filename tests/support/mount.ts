import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageQuery } from '@/platform/navigator'
import type { JsonValue } from '@/platform'

/** Mounts a screen as the navigator would: load with its query, then show. */
export async function mountScreen(
  screen: Component,
  {
    query = {},
    opener = {},
    options = {},
    savedDraft,
  }: {
    query?: PageQuery
    opener?: Record<string, (p: JsonValue) => void>
    options?: ComponentMountingOptions<Component>
    /** A form's draft kept by the reload before this start. */
    savedDraft?: JsonValue
  } = {},
) {
  const page = createPageContext(query, opener)
  page.savedDraft = savedDraft
  const wrapper = mount(screen, {
    ...options,
    global: { ...options.global, provide: { ...(options.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  for (const h of [...page.showHooks]) h()
  await flushPromises()
  const fire = async (hooks: Array<() => void>) => {
    for (const h of [...hooks]) h()
    await flushPromises()
  }
  return {
    wrapper,
    page,
    show: () => fire(page.showHooks),
    hide: () => fire(page.hideHooks),
    unload: () => fire(page.unloadHooks),
    /** The network came back. */
    reconnect: () => fire(page.reconnectHooks),
  }
}
