/**
 * Gym records: the gym with its page, membership plans, buffet items, equipment, weekly opening
 * periods, opening state, paid promotion and pictures. The promotion and picture records are
 * shared with training services.
 *
 * Time stamps and opening times stay the server's texts as received.
 */
import { debugLog, isDebugLogging } from '../lib/debugLog';
import { DateTime, parseIsoDateTime } from './datetime';
import { encodeJson, float, isJsonMap, JsonMap, type JsonObject } from './json';
import { CityResource, EquipmentResource, MajorResource } from './lookup';
import {
  AnyNumber,
  errorText,
  intOr,
  optInt,
  optRecord,
  optStr,
  PaginationMeta,
  ParseError,
  parseBool,
  parseDouble,
  parseInt,
  parseNum,
  rawMap,
  readFlexiblePage,
  readRecord,
  reqInt,
  skipList,
  strictList,
  strOr,
} from './read';

// ---------------------------------------------------------------------------------------------
// Promotion and pictures

/** The paid promotion of a gym or a training service. */
export class MarketingBoostResource {
  constructor(
    readonly id: number,
    readonly boostableType: string = '',
    readonly boostableId: number = 0,
    readonly level: number = 1,
    readonly startsAt: string = '',
    readonly endsAt: string = '',
  ) {}

  static fromJson(json: JsonMap): MarketingBoostResource {
    return readRecord(
      'MarketingBoostResource',
      json,
      (j) =>
        new MarketingBoostResource(
          reqInt(j, 'id'),
          strOr(j, 'boostable_type'),
          intOr(j, 'boostable_id', 0),
          intOr(j, 'level', 1),
          strOr(j, 'starts_at'),
          strOr(j, 'ends_at'),
        ),
    );
  }

  /** Whether the promotion runs now: strictly after its start and strictly before its end. */
  get isActive(): boolean {
    return this.isActiveAt(DateTime.now());
  }

  /** Whether the promotion runs at `now`; false when either bound is not a date-time. */
  isActiveAt(now: DateTime): boolean {
    const start = parseIsoDateTime(this.startsAt);
    const end = parseIsoDateTime(this.endsAt);
    if (start === null || end === null) return false;
    return now.isAfter(start) && now.isBefore(end);
  }

  /** The end of the promotion, or null when `ends_at` is not a date-time. */
  get endsAtDate(): DateTime | null {
    return parseIsoDateTime(this.endsAt);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      boostable_type: this.boostableType,
      boostable_id: this.boostableId,
      level: this.level,
      starts_at: this.startsAt,
      ends_at: this.endsAt,
    };
  }
}

/** A picture or other file of a gym or a training service. */
export class MediaResource {
  constructor(
    readonly id: number,
    readonly url: string | null = null,
    readonly type: string | null = null,
    readonly metadata: JsonMap | null = null,
  ) {}

  static fromJson(json: JsonMap): MediaResource {
    return readRecord(
      'MediaResource',
      json,
      (j) => new MediaResource(reqInt(j, 'id'), optStr(j, 'url'), optStr(j, 'type'), rawMap(j, 'metadata')),
    );
  }

  /**
   * A picture inside a gym: the address is `link` when it has a value, else `url`. A failure
   * writes no line of its own; the gym that holds the picture fails with its line.
   */
  static fromGymJson(json: JsonMap): MediaResource {
    const link = optStr(json, 'link');
    const url = optStr(json, 'url');
    const id = reqInt(json, 'id');
    const type = optStr(json, 'type');
    const metadata = rawMap(json, 'metadata');
    return new MediaResource(id, link ?? url, type, metadata);
  }

  toJson(): JsonObject {
    return { id: this.id, url: this.url, type: this.type, metadata: this.metadata };
  }
}

// ---------------------------------------------------------------------------------------------
// Plans, buffet and equipment

/** A membership plan of a gym. `price` keeps the kind it came in (integer or fraction). */
export class GymPlanResource {
  constructor(
    readonly id: number,
    readonly title: string = '',
    readonly translatedTitle: string | null = null,
    readonly description: string | null = null,
    readonly translatedDescription: string | null = null,
    readonly price: AnyNumber = 0,
    readonly durationDays: number = 0,
  ) {}

  static fromJson(json: JsonMap): GymPlanResource {
    return readRecord(
      'GymPlanResource',
      json,
      (j) =>
        new GymPlanResource(
          reqInt(j, 'id'),
          strOr(j, 'title'),
          optStr(j, 'translated_title'),
          optStr(j, 'description'),
          optStr(j, 'translated_description'),
          parseNum(j.get('price')),
          parseInt(j.get('duration_days')),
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
      price: this.price,
      duration_days: this.durationDays,
    };
  }
}

/** An item sold at a gym's buffet. `price` keeps the kind it came in. */
export class GymBuffetItemResource {
  constructor(
    readonly id: number,
    readonly title: string = '',
    readonly translatedTitle: string | null = null,
    readonly description: string | null = null,
    readonly translatedDescription: string | null = null,
    readonly price: AnyNumber = 0,
  ) {}

  static fromJson(json: JsonMap): GymBuffetItemResource {
    return readRecord(
      'GymBuffetItemResource',
      json,
      (j) =>
        new GymBuffetItemResource(
          reqInt(j, 'id'),
          strOr(j, 'title'),
          optStr(j, 'translated_title'),
          optStr(j, 'description'),
          optStr(j, 'translated_description'),
          parseNum(j.get('price')),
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
      price: this.price,
    };
  }
}

/** One piece of equipment of a gym, with its catalogue entry. */
export class GymEquipmentResource {
  constructor(
    readonly id: number,
    readonly title: string = '',
    readonly translatedTitle: string | null = null,
    readonly description: string | null = null,
    readonly translatedDescription: string | null = null,
    readonly equipment: EquipmentResource | null = null,
  ) {}

  static fromJson(json: JsonMap): GymEquipmentResource {
    return readRecord('GymEquipmentResource', json, (j) => {
      // The catalogue entry is read first, so that its failure is the one reported.
      const equipment = optRecord(j, 'equipment', EquipmentResource.fromJson);
      return new GymEquipmentResource(
        reqInt(j, 'id'),
        strOr(j, 'title'),
        optStr(j, 'translated_title'),
        optStr(j, 'description'),
        optStr(j, 'translated_description'),
        equipment,
      );
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      translated_title: this.translatedTitle,
      description: this.description,
      translated_description: this.translatedDescription,
      equipment: this.equipment?.toJson() ?? null,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Opening hours

/** One weekly opening period of a gym; day, gender and times are the server's texts. */
export class WorkingPeriodResource {
  constructor(
    readonly id: number,
    readonly gymId: number,
    readonly day: string = '',
    readonly gender: string = '',
    readonly opensAt: string = '',
    readonly closesAt: string = '',
    readonly description: string | null = null,
    readonly isException: boolean = false,
    readonly exceptionStartDate: string | null = null,
    readonly exceptionEndDate: string | null = null,
  ) {}

  static fromJson(json: JsonMap): WorkingPeriodResource {
    return readRecord(
      'WorkingPeriodResource',
      json,
      (j) =>
        new WorkingPeriodResource(
          reqInt(j, 'id'),
          reqInt(j, 'gym_id'),
          strOr(j, 'day'),
          strOr(j, 'gender'),
          strOr(j, 'opens_at'),
          strOr(j, 'closes_at'),
          optStr(j, 'description'),
          parseBool(j.get('is_exception')),
          optStr(j, 'exception_start_date'),
          optStr(j, 'exception_end_date'),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      gym_id: this.gymId,
      day: this.day,
      gender: this.gender,
      opens_at: this.opensAt,
      closes_at: this.closesAt,
      description: this.description,
      is_exception: this.isException,
      exception_start_date: this.exceptionStartDate,
      exception_end_date: this.exceptionEndDate,
    };
  }
}

export type WorkingStatusValue = 'current' | 'next' | 'last' | 'closed';

const STATUS_KEYS = ['current', 'next', 'last'] as const;

/**
 * Whether a gym is open at the moment of the reply: open now ("current"), opening later today
 * ("next"), open earlier today ("last"), or "closed". Only the slot the status names holds values.
 */
export class WorkingStatus {
  private constructor(
    readonly status: WorkingStatusValue,
    private readonly gender: string | null = null,
    private readonly opensAt: string | null = null,
    private readonly closesAt: string | null = null,
  ) {}

  static closed(): WorkingStatus {
    return new WorkingStatus('closed');
  }

  static of(
    status: WorkingStatusValue,
    gender: string | null = null,
    opensAt: string | null = null,
    closesAt: string | null = null,
  ): WorkingStatus {
    return status === 'closed'
      ? WorkingStatus.closed()
      : new WorkingStatus(status, gender, opensAt, closesAt);
  }

  /**
   * Builds the status from a gym's `working_status` object (null when absent). The first of
   * "current", "next" and "last" that the object holds decides, whatever the reply's key order.
   * Never fails: a malformed slot is logged and reads as closed.
   */
  static fromJson(json: JsonMap | null): WorkingStatus {
    if (json === null || json.size === 0) return WorkingStatus.closed();
    const key = STATUS_KEYS.find((k) => json.has(k));
    if (key === undefined) return WorkingStatus.closed();
    try {
      const slot = json.get(key);
      if (slot === null) return new WorkingStatus(key);
      if (!isJsonMap(slot)) {
        throw new ParseError(`"${key}": expected an object or null, got ${encodeJson(slot)}`);
      }
      return new WorkingStatus(
        key,
        optStr(slot, 'gender'),
        optStr(slot, 'opens_at'),
        optStr(slot, 'closes_at'),
      );
    } catch (error) {
      debugLog(`WorkingStatus parsing error: ${errorText(error)}, json: ${encodeJson(json)}`);
      return WorkingStatus.closed();
    }
  }

  private slot(name: WorkingStatusValue, value: string | null): string | null {
    return this.status === name ? value : null;
  }

  get currentGender(): string | null {
    return this.slot('current', this.gender);
  }
  get currentOpensAt(): string | null {
    return this.slot('current', this.opensAt);
  }
  get currentClosesAt(): string | null {
    return this.slot('current', this.closesAt);
  }
  get nextGender(): string | null {
    return this.slot('next', this.gender);
  }
  get nextOpensAt(): string | null {
    return this.slot('next', this.opensAt);
  }
  get nextClosesAt(): string | null {
    return this.slot('next', this.closesAt);
  }
  get lastGender(): string | null {
    return this.slot('last', this.gender);
  }
  get lastOpensAt(): string | null {
    return this.slot('last', this.opensAt);
  }
  get lastClosesAt(): string | null {
    return this.slot('last', this.closesAt);
  }

  toJson(): JsonObject {
    if (this.status === 'closed') return {};
    return { [this.status]: { gender: this.gender, opens_at: this.opensAt, closes_at: this.closesAt } };
  }
}

// ---------------------------------------------------------------------------------------------
// The gym

const LOGGED_LISTS = ['equipment', 'plans', 'buffet_items'] as const;

/** One gym. `createdAt` and `updatedAt` are the server's texts as received. */
export class GymResource {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly address: string = '',
    readonly locationLat: number = 0,
    readonly locationLng: number = 0,
    readonly isActive: boolean = false,
    readonly description: string | null = null,
    readonly createdAt: string = '',
    readonly updatedAt: string = '',
    readonly showCrowd: boolean = false,
    readonly crowd: number | null = null,
    readonly city: CityResource | null = null,
    readonly majors: MajorResource[] = [],
    readonly workingPeriods: WorkingPeriodResource[] = [],
    readonly workingStatus: WorkingStatus = WorkingStatus.closed(),
    readonly boost: MarketingBoostResource | null = null,
    readonly media: MediaResource[] = [],
    readonly ratingCount: number = 0,
    readonly ratingAverage: number = 0,
    readonly equipment: GymEquipmentResource[] = [],
    readonly plans: GymPlanResource[] = [],
    readonly buffetItems: GymBuffetItemResource[] = [],
  ) {}

  static fromJson(json: JsonMap): GymResource {
    if (isDebugLogging()) {
      debugLog(`GymResource.fromJson - Available keys: ${Array.from(json.keys()).join(', ')}`);
      for (const key of LOGGED_LISTS) {
        if (json.has(key)) debugLog(`  ${key} field present: ${encodeJson(json.get(key))}`);
      }
    }
    return readRecord(
      'GymResource',
      json,
      (j) =>
        new GymResource(
          reqInt(j, 'id'),
          strOr(j, 'name'),
          strOr(j, 'address'),
          parseDouble(j.get('location_lat')),
          parseDouble(j.get('location_lng')),
          parseBool(j.get('is_active')),
          optStr(j, 'description'),
          strOr(j, 'created_at'),
          strOr(j, 'updated_at'),
          parseBool(j.get('show_crowd')),
          optInt(j, 'crowd'),
          optRecord(j, 'city', CityResource.fromJson),
          strictList(j, 'majors', MajorResource.fromJson),
          strictList(j, 'working_periods', WorkingPeriodResource.fromJson),
          WorkingStatus.fromJson(rawMap(j, 'working_status')),
          optRecord(j, 'boost', MarketingBoostResource.fromJson),
          strictList(j, 'media', MediaResource.fromGymJson),
          parseInt(j.get('rating_count')),
          parseDouble(j.get('rating_average')),
          skipList(j, 'equipment', GymEquipmentResource.fromJson, 'equipment'),
          skipList(j, 'plans', GymPlanResource.fromJson, 'plan'),
          skipList(j, 'buffet_items', GymBuffetItemResource.fromJson, 'buffet'),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      location_lat: float(this.locationLat),
      location_lng: float(this.locationLng),
      is_active: this.isActive,
      description: this.description,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      show_crowd: this.showCrowd,
      crowd: this.crowd,
      city: this.city?.toJson() ?? null,
      majors: this.majors.map((m) => m.toJson()),
      working_periods: this.workingPeriods.map((p) => p.toJson()),
      working_status: this.workingStatus.toJson(),
      boost: this.boost?.toJson() ?? null,
      media: this.media.map((m) => m.toJson()),
      rating_count: this.ratingCount,
      rating_average: float(this.ratingAverage),
      equipment: this.equipment.map((e) => e.toJson()),
      plans: this.plans.map((p) => p.toJson()),
      buffet_items: this.buffetItems.map((b) => b.toJson()),
    };
  }

  /** The entry of a gym on the map in the AI page context. */
  toContextJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      lat: float(this.locationLat),
      lng: float(this.locationLng),
      ratingAverage: float(this.ratingAverage),
      ratingCount: this.ratingCount,
      majors: this.majors.map((m) => m.toContextJson()),
    };
  }

  /** The entry of a gym among the search results in the AI page context. */
  toSearchResultContextJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      lat: float(this.locationLat),
      lng: float(this.locationLng),
    };
  }
}

/** A page of gyms in the flexible page shape; a gym that cannot be read is left out. */
export class GymListResponse {
  constructor(
    readonly data: GymResource[] = [],
    readonly meta: PaginationMeta | null = null,
  ) {}

  static fromJson(json: JsonMap): GymListResponse {
    return readRecord('GymListResponse', json, (j) => {
      const page = readFlexiblePage(j, GymResource.fromJson, 'gym');
      return new GymListResponse(page.data, page.meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((g) => g.toJson()), meta: this.meta?.toJson() ?? null };
  }
}
