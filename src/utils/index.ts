export { AppUtils, copyWithNotice, type AppUtilsSet } from './app-utils'
export { GOODS_GRADE, GOODS_GRADE_INFO, SEND_CODE, type GoodsGrade, type SendCode } from './constants'
export { asArray, asBool, asInt, asNumber, asRecord, asRecords, asText } from './decode'
export {
  formatters, getUrlParametersAll, goodsGrade, goodsGradeColor, goodsGradeTint, nickname, price, setString,
} from './format'
export { createTapGuard, type TapGuard } from './tap-guard'
export { DEFAULT_TIME_PATTERN, timestampToTime, toDate } from './time'
export { encodeBase64 } from './base64'
export { debounce } from './debounce'
export { decimalDiv, decimalMul } from './decimal'
export { clearLoginStorage, goLogin, hasServiceStatus, isSignedIn, readToken, STORAGE_KEY } from './sign-in'
export { contactService, gotoMiniProgram, type MiniProgramTarget } from './miniProgram'
export { appUpdateColor, appUpdateIcon, getCurrentNo, getServerNo, runUpdateCheck } from './updata/config'
