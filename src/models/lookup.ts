/**
 * Catalogue and lookup records: the place lookups (country, state, city, each optionally nesting
 * the level above), the sport specialties (majors) and the equipment catalogue.
 */
import { JsonMap, type JsonObject } from './json';
import { optRecord, optStr, parseIntegerText, readListShape, readRecord, reqInt, strOr } from './read';

export class CountryResource {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly translatedName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): CountryResource {
    return readRecord(
      'CountryResource',
      json,
      (j) => new CountryResource(reqInt(j, 'id'), strOr(j, 'name'), optStr(j, 'translated_name')),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, translated_name: this.translatedName };
  }
}

export class StateResource {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly translatedName: string | null = null,
    readonly country: CountryResource | null = null,
  ) {}

  static fromJson(json: JsonMap): StateResource {
    return readRecord(
      'StateResource',
      json,
      (j) =>
        new StateResource(
          reqInt(j, 'id'),
          strOr(j, 'name'),
          optStr(j, 'translated_name'),
          optRecord(j, 'country', CountryResource.fromJson),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      translated_name: this.translatedName,
      country: this.country?.toJson() ?? null,
    };
  }
}

export class CityResource {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly translatedName: string | null = null,
    readonly state: StateResource | null = null,
  ) {}

  static fromJson(json: JsonMap): CityResource {
    return readRecord(
      'CityResource',
      json,
      (j) =>
        new CityResource(
          reqInt(j, 'id'),
          strOr(j, 'name'),
          optStr(j, 'translated_name'),
          optRecord(j, 'state', StateResource.fromJson),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      translated_name: this.translatedName,
      state: this.state?.toJson() ?? null,
    };
  }
}

/** A sport specialty ("major") of a gym or a training service. */
export class MajorResource {
  constructor(
    readonly id: number,
    readonly title: string = '',
    readonly translatedTitle: string | null = null,
  ) {}

  /**
   * The stand-in the filters show for a selected id that no loaded major has: the id text read as
   * an integer (0 when it is not one) and the text itself as the title.
   */
  static placeholder(selectedId: string): MajorResource {
    return new MajorResource(parseIntegerText(selectedId) ?? 0, selectedId);
  }

  static fromJson(json: JsonMap): MajorResource {
    return readRecord(
      'MajorResource',
      json,
      (j) => new MajorResource(reqInt(j, 'id'), strOr(j, 'title'), optStr(j, 'translated_title')),
    );
  }

  /** What screens show: the translated title, else the title. */
  get displayTitle(): string {
    return this.translatedTitle ?? this.title;
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, translated_title: this.translatedTitle };
  }

  /** The entry of a major in the AI page context: the id as decimal text, the title, the translated title. */
  toContextJson(): JsonObject {
    return { id: String(this.id), title: this.title, translatedTitle: this.translatedTitle };
  }
}

/** Every specialty: the list shape, strict, so one bad major fails the reply. */
export class MajorListResponse {
  constructor(readonly data: MajorResource[] = []) {}

  static fromJson(json: JsonMap): MajorListResponse {
    return readRecord(
      'MajorListResponse',
      json,
      (j) => new MajorListResponse(readListShape(j, { strict: MajorResource.fromJson })),
    );
  }
}

/** An entry of the equipment catalogue. */
export class EquipmentResource {
  constructor(
    readonly id: number,
    readonly title: string = '',
    readonly translatedTitle: string | null = null,
    readonly description: string | null = null,
    readonly translatedDescription: string | null = null,
  ) {}

  static fromJson(json: JsonMap): EquipmentResource {
    return readRecord(
      'EquipmentResource',
      json,
      (j) =>
        new EquipmentResource(
          reqInt(j, 'id'),
          strOr(j, 'title'),
          optStr(j, 'translated_title'),
          optStr(j, 'description'),
          optStr(j, 'translated_description'),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      translated_title: this.translatedTitle,
      description: this.description,
      translated_description: this.translatedDescription,
    };
  }
}
