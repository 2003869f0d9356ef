// Texts the three pages of the password reset share.
export const RESET_TITLE = '找回密码';
