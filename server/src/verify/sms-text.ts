// The verification SMS as the observer reads it: Dari, with the code in Latin digits, a run of its own
// after the colon, so that a phone can offer to fill it in.

export function smsText(code: string): string {
  return `کد تایید شما: ${code}`;
}
