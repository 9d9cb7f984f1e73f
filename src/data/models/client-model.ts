import { isLosslessNumber, stringify } from 'lossless-json';
import type { JsonBody } from '#data/data_sources/app-api';
import { isArray, isObject } from '#data/data_sources/json-value';
import { Client } from '#domain/entities/client';
import { JsonReader, UnreadableRecordError } from './json-reader';

const RECORD = 'cliente';

/**
 * A client as the sales server writes it (route clients, search results, a registration conflict) and as the
 * registration form hands it over. Numbers may come as lossless server numbers or as plain JS numbers.
 */
export class ClientModel extends Client {
  static fromJson(
    json: unknown,
    synced: boolean,
    image1 = '',
    image2 = '',
    image3 = '',
    image4 = '',
  ): ClientModel {
    const reader = new ClientReader(json);
    return new ClientModel({
      dbId: reader.integerOr('id', -1),
      companyName: reader.upperTextForm('companyName', 'NULL'),
      name: reader.upperTextForm('name', 'NULL'),
      lastName: reader.upperTextForm('lastname', ''),
      identification: reader.identification(),
      address: reader.upperTextForm('address', 'NULL'),
      reference: reader.upperTextForm('reference', 'NULL'),
      type: reader.subChannelId(),
      phone: reader.optionalText('phone'),
      mobile: reader.text('mobile'),
      email: reader.text('email'),
      lat: reader.text('latitude'),
      // The server has long written the longitude under a misspelt key; that one wins when both are there.
      lng: reader.isAbsent('logitude') ? reader.text('longitude') : reader.text('logitude'),
      imagesIds: reader.imageIds(),
      synced,
      image1,
      image2,
      image3,
      image4,
    });
  }

  /** A copy of a stored client (same local id), so it can be written as a request body. */
  static fromClient(client: Client): ClientModel {
    const copy = new ClientModel(client);
    copy.id = client.id;
    return copy;
  }

  /** The registration body, keys in the order the server expects; photos travel separately. */
  toRequestBody(userId: number, routeId: number | null): JsonBody {
    return {
      typeIdentification: this.identification.length > 10,
      identification: this.identification,
      companyName: this.companyName,
      name: this.name,
      lastname: this.lastName,
      latitude: this.lat,
      longitude: this.lng,
      logitude: this.lng,
      channelDetail: { id: this.type },
      route: { id: routeId },
      email: this.email,
      phone: this.phone,
      mobile: this.mobile,
      address: this.address,
      reference: this.reference,
      userIdCreate: userId,
      sap: '000000000',
    };
  }
}

class ClientReader {
  private readonly json: JsonReader;

  constructor(value: unknown) {
    this.json = new JsonReader(RECORD, value);
  }

  isAbsent(key: string): boolean {
    return this.value(key) === undefined || this.value(key) === null;
  }

  /**
   * Required text, read leniently: servers have sent null for an empty value and numbers for phones and
   * codes. Null gives the empty text, a number its decimal text; an absent key or another type is unreadable.
   */
  text(key: string): string {
    const value = this.value(key);
    if (value === undefined) throw unreadable(`falta "${key}"`);
    return this.optionalText(key);
  }

  /** Text, or the empty text when absent or null; a number gives its decimal text. */
  optionalText(key: string): string {
    const value = this.value(key);
    if (value === undefined || value === null) return '';
    const text = typeof value === 'string' ? value : numberText(value);
    if (text === undefined) throw unreadable(`"${key}" no es un texto`);
    return text;
  }

  /** The cédula or RUC matches a client to its server copy: it must be there, as text or digits. */
  identification(): string {
    if (this.isAbsent('identification')) throw unreadable('falta "identification"');
    return this.text('identification');
  }

  /** Whatever the value is, written as text and upper-cased; absent or null gives `absent`. */
  upperTextForm(key: string, absent: string): string {
    return this.isAbsent(key) ? absent : textForm(this.value(key)).toUpperCase();
  }

  integerOr(key: string, absent: number): number {
    if (this.isAbsent(key)) return absent;
    const value = integerOf(this.value(key));
    if (value === undefined) throw unreadable(`"${key}" no es un entero`);
    return value;
  }

  /** The sub-channel: "channelDetail"'s id when there is one, else "type". */
  subChannelId(): number {
    const detail = this.value('channelDetail');
    const detailId = isObject(detail) ? integerOf(detail.id) : undefined;
    if (detailId !== undefined) return detailId;
    const type = integerOf(this.value('type'));
    if (type === undefined) throw unreadable('no tiene "channelDetail" ni "type"');
    return type;
  }

  /** Each photo's "id", whether the server wrote it as a number or as text. */
  imageIds(): number[] {
    if (this.isAbsent('imageList')) return [];
    const list = this.value('imageList');
    if (!isArray(list)) throw unreadable('"imageList" no es una lista');
    return list.map((image) => {
      const id = isObject(image) ? parseInteger(textForm(image.id)) : undefined;
      if (id === undefined) throw unreadable('una imagen de "imageList" no tiene un "id" entero');
      return id;
    });
  }

  private value(key: string): unknown {
    return (this.json.object as Record<string, unknown>)[key];
  }
}

function unreadable(reason: string): UnreadableRecordError {
  return new UnreadableRecordError(RECORD, reason);
}

/** A JSON integer: a lossless number written without fraction, or a plain whole JS number. */
function integerOf(value: unknown): number | undefined {
  if (isLosslessNumber(value)) return parseInteger(value.value);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function parseInteger(text: string): number | undefined {
  const value = Number(text);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(value) ? value : undefined;
}

/** A JSON number's decimal text as the server wrote it; undefined for anything else. */
function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** Text as written: strings themselves, numbers as the server wrote them, anything else as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringify(value) ?? 'null';
}
