/** The system-notice window's title. */
export const SYSTEM_NOTICES_TITLE = '用户消息';
