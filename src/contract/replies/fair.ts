import * as v from 'valibot'
import type { OperationName } from '../index'
import { int } from './shapes'

/** The draws of one grade under an odds version; `chance` in hundredths of a percent. */
const gradeOutcome = v.object({ grade: int, chance: v.number(), count: int })

export const fairReplies = {
  fairStats: v.object({ version: int, total: int, grades: v.array(gradeOutcome) }),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
