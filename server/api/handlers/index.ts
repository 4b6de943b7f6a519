import type { EndpointName } from '../../../src/types/api'
import type { Handler } from '../context'
import { getUserInfo, login, logout, register, sendCode, updateWxAccout } from './account'
import * as catalogue from './catalogue'
import { getMyLearn, userViewAudioLog } from './learning'
import * as orders from './orders'

/** One handler per endpoint; the type keeps the list complete. */
export const HANDLERS: Record<EndpointName, Handler> = {
  login,
  register,
  getUserInfo,
  logout,
  sendCode,
  getAdv: catalogue.getAdv,
  getCourse: catalogue.getCourse,
  getMyLearn,
  getCustomerWX: catalogue.getCustomerWX,
  getRechargeBalanceList: orders.getRechargeBalanceList,
  getOrderLog: orders.getOrderLog,
  getOrderDetail: orders.getOrderDetail,
  getCourseIntroduce: catalogue.getCourseIntroduce,
  getAudioDetail: catalogue.getAudioDetail,
  aduioPlayList: catalogue.aduioPlayList,
  getConfirmOrder: orders.getConfirmOrder,
  createBuyCourse: orders.createBuyCourse,
  updateWxAccout,
  getShareAddress: catalogue.getShareAddress,
  acceptApplePayInfo: orders.acceptApplePayInfo,
  userViewAudioLog,
  resourceUpdate: catalogue.resourceUpdate,
  appUpdate: catalogue.appUpdate,
  getAgreement: catalogue.getAgreement,
}
