/** The holder of a cédula or RUC, as the lookup service names them. */
export interface CiHolder {
  readonly name: string;
  readonly lastname: string | null;
}
