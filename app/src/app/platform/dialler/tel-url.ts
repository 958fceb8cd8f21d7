// The tel: address for a number as the settings give it: digits and the dialling signs only.

export function telUrl(number: string | number): string {
  return `tel:${String(number).replace(/[^\d+*#]/g, '').replace(/#/g, '%23')}`;
}
