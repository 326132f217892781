import { platform } from '@/platform'
import { routeTo } from '@/pages'

/** The toast of a purchase or listing confirmed without ticking the market rules. */
export const RULES_TOAST = '请勾选Vorpex平台寄售及购买规则'

/** Opens the market's rules: the agreement `sell`. */
export function openRules(): void {
  platform().nav.navigateTo(routeTo('agreement', { id: 'sell' }))
}
