import { agreementOperations } from '@/contract'
import { endpoints } from './entry'

/** Agreements and the update check. */
export const agreementEndpoints = endpoints(agreementOperations, ['gethotUpdateApp'])
