import { DEV_SIGN_KEY } from '../src/services/settings'

/** Server settings; the defaults match the app's development build. */
export const serverConfig = {
  signKey: process.env.LIRVANE_SIGN_KEY || DEV_SIGN_KEY,
  /** The text-message code every number accepts in development. */
  smsCode: process.env.LIRVANE_SMS_CODE || '123456',
}

/** Longest accepted field value; receipts lists are the only long ones. */
export const FIELD_LIMIT = 4096
export const RECEIPT_FIELD_LIMIT = 192 * 1024
