import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { spendingRequests } from './spending'

/** Every request schema by operation, for the sandbox and its tests. */
export const requestSchemas: Partial<Record<OperationName, GenericSchema>> = { ...spendingRequests }
