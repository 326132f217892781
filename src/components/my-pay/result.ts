/** Whether a pay-result answer says paid: true or anything non-empty; false, 0 and empty values say not. */
export function isPaid(answer: unknown): boolean {
  if (answer === false || answer === null || answer === undefined || answer === '' || answer === 0) return false
  if (Array.isArray(answer)) return answer.length > 0
  if (typeof answer === 'object') return Object.keys(answer).length > 0
  return true
}
