import { isObject } from '#data/data_sources/json-value';
import type { CiHolder } from '#domain/entities/ci-holder';

/** The holder of a cédula or RUC as the lookup service names them. */
export class CiHolderModel implements CiHolder {
  constructor(
    /** The holder's name, or the full or business name when the service gives no separate name. */
    readonly name: string,
    readonly lastname: string | null,
  ) {}

  /**
   * People come as "name" + "lastname", or as "fullName" with an empty "name"; businesses as
   * "business_name" alone. Throws a TypeError for an answer without a usable name.
   */
  static fromJson(json: unknown): CiHolderModel {
    if (!isObject(json)) throw new TypeError('lookup answer is not an object');
    const name = hasText(json.name) ? json.name : json.fullName != null ? json.fullName : json.business_name;
    if (typeof name !== 'string') throw new TypeError('lookup answer has no name');
    const lastname = hasText(json.lastname) ? json.lastname : null;
    if (lastname !== null && typeof lastname !== 'string')
      throw new TypeError('lookup answer has a lastname that is not text');
    return new CiHolderModel(name, lastname);
  }
}

/** Present, not null and not the empty text. */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
