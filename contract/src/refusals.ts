/**
 * The service's refusal of a call that needs a signed-in user and has none (or another user's id),
 * in the reply's `info` or `msg`. The app knows a lapsed session by it.
 */
export const NOT_SIGNED_IN = '请先登录';
