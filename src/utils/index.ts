export { AppUtils, copyWithNotice } from './app-utils'
export { SEND_CODE } from './constants'
export { asArray, asBool, asInt, asNumber, asRecord, asRecords, asText } from './decode'
export { getUrlParametersAll, goodsGrade, goodsGradeColor, goodsGradeTint, nickname, price, setString } from './format'
export { confirmExchange } from './exchange-confirm'
export { createCallLock, createTapGuard } from './tap-guard'
export { timestampToTime } from './time'
export { debounce } from './debounce'
export { decimalDiv, decimalMul } from './decimal'
export {
  clearLoginStorage,
  goLogin,
  isSignedIn,
  keepServiceStatus,
  readToken,
  STORAGE_KEY,
  takeNextAfterSignIn,
} from './sign-in'
export { monotonicNow, serviceNow } from './service-clock'
export { contactService } from './miniProgram'
export { avatarSrc } from './avatar'
export { showResultLost } from './result-lost'
