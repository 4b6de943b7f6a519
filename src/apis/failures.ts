/** What the user is told when a request could not reach the server. */
export const NETWORK_FAILURE = '网络异常，请稍后再试!'
