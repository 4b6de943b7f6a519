/** What the user is told when a request could not reach the server. */
export const NETWORK_FAILURE = '网络异常，请稍后再试!'

/** Whether a rejection is a request lost on the network: the session stays and the user may try again. */
export const isNetworkFailure = (reason: unknown): boolean => reason === NETWORK_FAILURE
