// The only phone number form the service knows: eleven digits starting with 1, no area code.
const PHONE = /^1[0-9]{10}$/;

export function checkPhone(text: string): boolean {
  return PHONE.test(text);
}
