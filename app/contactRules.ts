// Every phone and email rule of the client, each named for what it admits. Plain rules: the
// service checks the trial application with the same ones.

/** A number an account signs in with: eleven digits starting with 1, no area code (the service's only form). */
export const checkPhone = (text: string): boolean => /^1[0-9]{10}$/.test(text);

/** A mobile number whose second digit is 3 to 9. */
export const isMobileNumber = (text: string): boolean => /^1[3-9][0-9]{9}$/.test(text);

/** An email address of letters and digits with "-", "_" or "." between them, and a 2–4 character ending. */
export const checkEmail = (text: string): boolean => /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/.test(text);

/** The trial application's contact number: one known three-digit prefix and eight digits. */
export const isTrialPhone = (text: string): boolean => /^(?:13\d|14[5-7]|15\d|16\d|17[3-8]|18\d|19\d)\d{8}$/.test(text);

/** The trial application's email: word runs joined by dots, an at sign, then word runs with at least one dot. */
export const isTrialEmail = (text: string): boolean => /^\w+(?:\.\w+)*@\w+(?:\.\w+)*\.\w+$/i.test(text);
