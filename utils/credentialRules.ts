// What an account name or password may be made of.
export const checkPwd = (text: string): boolean => /^[A-Za-z0-9]{6,22}$/.test(text);

export const checkUserName = checkPwd;
