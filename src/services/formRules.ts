/*
 * Rule lists for `formChecker.check`, which walks a list from the top and stops at the first
 * failure. The order of the rules therefore decides which message the user sees. Each rule's name
 * must match a key of the checked data, since an absent key reads as empty text.
 */
import type { FormRule } from './formChecker'

/**
 * `checkRule` matters only for 'string' and 'int'; the other kinds ignore it, hence the '' they
 * pass.
 */
const rule = (name: string, checkType: FormRule['checkType'], checkRule: string, errorMsg: string): FormRule => ({
  name,
  checkType,
  checkRule,
  errorMsg,
})

/** The phone login form. */
export const loginRule: FormRule[] = [
  rule('mobile', 'mobile', '', '手机号格式不正确'),
  // Digits only: a code with a letter in it is refused here, not by the server.
  rule('code', 'int', '6', '请输入6位数字验证码'),
]

/** Checked before a text-message code is requested. */
export const sendCodeRule: FormRule[] = [
  rule('mobile', 'notnull', '', '手机号不能为空'),
  rule('mobile', 'mobile', '', '手机号格式不正确'),
]

/**
 * The length, 6 to 20 ASCII letters or digits, is fixed in the checker's pattern.
 */
export const pwd: FormRule[] = [rule('pwd', 'pwd', '', '密码格式不对')]

/**
 * 'string' tests length alone, so an `idCard` ending in a letter passes; 'int' refuses a `cardNo`
 * grouped with spaces.
 */
export const regCustomerRule: FormRule[] = [
  rule('openId', 'notnull', '', '缺失openId'),
  rule('referrer', 'notnull', '', '缺失referrer'),
  rule('userName', 'string', '1,3', '姓名应为1-3个字符'),
  rule('idCard', 'string', '15,18', '身份证号格式不正确'),
  rule('cardNo', 'int', '3,20', '银行卡号格式不正确'),
  rule('cityNo', 'notnull', '', '请选择开户地区'),
  rule('bankName', 'notnull', '', '银行名称不能为空'),
  rule('phoneNo', 'phoneno', '', '手机号格式不正确'),
  rule('settleCardImgId', 'notnull', '', '请上传身份证和结算卡照片'),
  rule('cardHolderBackImgId', 'notnull', '', '请上传身份证国徽面照片'),
  rule('cardHolderIdImgId', 'notnull', '', '请上传手持身份证合影照片'),
]

/**
 * Unlike `regCustomerRule`, this asks for `customerNo` instead of `openId` and `referrer`.
 */
export const updataCustomerCardRule: FormRule[] = [
  rule('customerNo', 'notnull', '', '商户编号为空'),
  rule('userName', 'string', '1,3', '姓名应为1-3个字符'),
  rule('idCard', 'string', '15,18', '身份证号格式不正确'),
  rule('cardNo', 'int', '3,20', '银行卡号格式不正确'),
  rule('cityNo', 'notnull', '', '请选择开户地区'),
  rule('bankName', 'notnull', '', '未查询到银行名称'),
  rule('phoneNo', 'phoneno', '', '手机号格式不正确'),
  rule('settleCardImgId', 'notnull', '', '请上传身份证和结算卡照片'),
  rule('cardHolderIdImgId', 'notnull', '', '请上传手持身份证合影照片'),
]

/**
 * `accountName` has no length limit, unlike `userName` above.
 */
export const ccAddRule: FormRule[] = [
  rule('cardNo', 'int', '3,20', '银行卡号格式不正确'),
  rule('accountName', 'notnull', '', '开户名称不能为空'),
  rule('reservedPhoneNo', 'phoneno', '', '手机号格式不正确'),
  rule('idCard', 'string', '15,18', '身份证号格式不正确'),
  rule('bankName', 'notnull', '', '银行名称不能为空'),
]
