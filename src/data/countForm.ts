/**
 * Whether a count takes the singular in English and Portuguese: one alone does ("1 cut", "0 cuts",
 * "2 cortes"). Japanese has no plural and needs no form.
 */
export function takesSingular(n: number): boolean {
  return n === 1;
}
