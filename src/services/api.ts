/**
 * The API catalogue (`$api`): one function per endpoint, named as the server
 * names it. Each signs its parameters and sends them to API base + "/api/" +
 * its name; callers test `code` themselves.
 */
import { POST, POSTFormData } from '@/apis/http'
import { ENDPOINTS, type ApiAnswer, type EndpointData, type EndpointName, type EndpointParams } from '@/types/api'
import { config } from './config'
import { signParams } from './requestSigner'

/**
 * The keys match the `operation` values of the endpoint table, so an entry picks its sender by
 * name.
 */
const send = { POST, POSTFormData }
/**
 * Must stand above the endpoint constants, since each of them looks its operation up here while
 * the module loads.
 */
const operationOf = new Map(ENDPOINTS.map((entry) => [entry.name, entry.operation]))

/**
 * The sender is picked once, when the constant is made, and a name without an operation falls back
 * to `POST`. The address and the signature are worked out on each call, so a token that changes
 * after start-up is picked up by the next request. Calling without parameters still sends `sign`
 * and `token`.
 */
function endpoint<K extends EndpointName>(name: K) {
  const operation = send[operationOf.get(name) ?? 'POST']
  return (params?: EndpointParams<K>): Promise<ApiAnswer<EndpointData<K>>> =>
    operation<EndpointData<K>>(`${config.baseUrl}/api/${name}`, signParams(params))
}

/**
 * The quoted text becomes the last part of the address, here "/api/login", so changing it calls
 * another endpoint, while renaming the constant does not.
 */
export const login = endpoint('login')
export const register = endpoint('register')
export const getUserInfo = endpoint('getUserInfo')
export const logout = endpoint('logout')
export const sendCode = endpoint('sendCode')
export const getAdv = endpoint('getAdv')
export const getCourse = endpoint('getCourse')
export const getMyLearn = endpoint('getMyLearn')
export const getCustomerWX = endpoint('getCustomerWX')
export const getRechargeBalanceList = endpoint('getRechargeBalanceList')
export const getOrderLog = endpoint('getOrderLog')
export const getOrderDetail = endpoint('getOrderDetail')
export const getCourseIntroduce = endpoint('getCourseIntroduce')
export const getAudioDetail = endpoint('getAudioDetail')
export const aduioPlayList = endpoint('aduioPlayList')
export const getConfirmOrder = endpoint('getConfirmOrder')
export const createBuyCourse = endpoint('createBuyCourse')
export const updateWxAccout = endpoint('updateWxAccout')
export const getShareAddress = endpoint('getShareAddress')
export const acceptApplePayInfo = endpoint('acceptApplePayInfo')
export const userViewAudioLog = endpoint('userViewAudioLog')
export const resourceUpdate = endpoint('resourceUpdate')
export const appUpdate = endpoint('appUpdate')
export const getAgreement = endpoint('getAgreement')
