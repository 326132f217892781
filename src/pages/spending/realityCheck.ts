import { platform } from '@/platform'
import { routeTo } from '@/pages'
import { price } from '@/utils'
import { realityCheckDue, realityChecked } from './visit'

/**
 * Before the next draw of a long visit: null while no check is due (the draw goes on at once), else the pop-up
 * saying how long and how much it has been, resolving true on "继续"; "休息一下" leads to the spending overview.
 */
export function realityCheck(): Promise<boolean> | null {
  const due = realityCheckDue()
  if (!due) return null
  realityChecked()
  return ask(due)
}

async function ask(due: { minutes: number; spent: number }): Promise<boolean> {
  const { ui, nav } = platform()
  const goOn = await ui.confirm({
    title: '休息一下吧',
    message: `本次访问你已抽赏 ${due.minutes} 分钟，消费 ￥${price(due.spent)}。`,
    confirmText: '继续',
    cancelText: '休息一下',
  })
  if (!goOn) nav.navigateTo(routeTo('spendingOverview'))
  return goOn
}
