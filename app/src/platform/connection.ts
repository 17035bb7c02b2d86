/** The ports' text for a connection that failed (no network, or the code could not be fetched). */
export const NO_CONNECTION = '网络连接失败，请检查网络设置';
