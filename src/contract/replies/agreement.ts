import * as v from 'valibot'
import type { OperationName } from '../index'

/** An agreement, or a help entry: its title and its body as rich text. */
const agreement = v.object({ agreementName: v.string(), agreementDetail: v.string() })

export const agreementReplies = {
  getAgreementListDetail: agreement,
  queryAgreementList: v.array(agreement),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
