import { miniProgramOperations } from '@/contract'
import { endpoints } from './entry'

/** Mini-program code. */
export const miniProgramEndpoints = endpoints(miniProgramOperations)
