/*
 * Puts shared helpers, the API, the state and a few settings on every component instance, with
 * matching type declarations for templates.
 */
import type { App } from 'vue'
import { api } from '@/api'
import { settings, isApp } from '@/config'
import { AppUtils, goodsGrade, goodsGradeColor, nickname, price } from '@/utils'
import { appState } from '@/state'

/** What every screen's template can use without importing it. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.price = price
  g.nickname = nickname
  g.goodsGrade = goodsGrade
  g.goodsGradeColor = goodsGradeColor
  g.AppUtils = AppUtils
  g.$api = api
  g.$store = appState()
  // Settings values are copied once at install, so they must be ready by then and later changes do
  // not show.
  g.$sourceBaseURL = settings().sourceBaseURL
  g.$URLaddress = settings().URLaddress
  g.$isApp = isApp
}

/**
 * Types only: a name declared here but not assigned above compiles yet is undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    price: typeof price
    nickname: typeof nickname
    goodsGrade: typeof goodsGrade
    goodsGradeColor: typeof goodsGradeColor
    AppUtils: typeof AppUtils
    $api: typeof api
    $store: ReturnType<typeof appState>
    $sourceBaseURL: string
    $URLaddress: string
    $isApp: boolean
  }
}
