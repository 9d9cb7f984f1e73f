import type { SeededRandom } from './random';

/**
 * Ecuadorian identification numbers with real check digits: a cédula (10 digits), a natural person's RUC
 * (the cédula followed by 001) and a company's RUC (third digit 9, modulo-11 check digit, then 001).
 */

export function cedulaCheckDigit(firstNine: string): number {
  let sum = 0;
  for (let index = 0; index < 9; index += 1) {
    const product = Number(firstNine[index]) * (index % 2 === 0 ? 2 : 1);
    sum += product > 9 ? product - 9 : product;
  }
  return (10 - (sum % 10)) % 10;
}

/** The company RUC's check digit, or undefined when the first nine digits admit none. */
function companyRucCheckDigit(firstNine: string): number | undefined {
  const weights = [4, 3, 2, 7, 6, 5, 4, 3, 2];
  const sum = weights.reduce((total, weight, index) => total + weight * Number(firstNine[index]), 0);
  const check = 11 - (sum % 11);
  if (check === 11) return 0;
  return check === 10 ? undefined : check;
}

function province(code: number): string {
  return String(code).padStart(2, '0');
}

export function randomCedula(random: SeededRandom, provinceCode: number): string {
  const firstNine = province(provinceCode) + String(random.int(0, 5)) + random.digits(6);
  return firstNine + String(cedulaCheckDigit(firstNine));
}

export function randomPersonRuc(random: SeededRandom, provinceCode: number): string {
  return `${randomCedula(random, provinceCode)}001`;
}

export function randomCompanyRuc(random: SeededRandom, provinceCode: number): string {
  for (;;) {
    const firstNine = `${province(provinceCode)}9${random.digits(6)}`;
    const check = companyRucCheckDigit(firstNine);
    if (check !== undefined) return `${firstNine}${check}001`;
  }
}
