/**
 * The championships (competition results) and education entries of a user's profile, their
 * lists, and the request bodies that create and update them.
 *
 * Unlike most records these hold real dates: a date text is parsed when read (an unreadable one
 * is logged and replaced by the present moment) and written back as year-month-day.
 */
import { debugLog } from '../lib/debugLog';
import { DateTime, parseIsoDateTimeStrict } from './datetime';
import { encodeJson, JsonMap, type JsonObject } from './json';
import { errorText, optStr, readListShape, reqInt, reqStr, skipList, strOr } from './read';
import { Media } from './user';

/** Parses a date text; an unreadable one is logged and gives the present local date and time. */
function parseProfileDate(text: string): DateTime {
  try {
    return parseIsoDateTimeStrict(text);
  } catch (error) {
    debugLog(`Failed to parse date: "${text}", error: ${errorText(error)}`);
    return DateTime.now();
  }
}

/** The date part of the ISO-8601 text, in the value's own zone (UTC for a text that had a zone). */
function datePart(dt: DateTime): string {
  return dt.toIso8601String().split('T')[0];
}

/** Runs an entry reader; a failure writes the class line and the object, then goes on. */
function readEntry<T>(className: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`${className} parsing error: ${errorText(error)}`);
    debugLog(`JSON data: ${encodeJson(json)}`);
    throw error;
  }
}

/** Runs a list reader; a failure writes the class line without the object, then goes on. */
function readEntryList<T>(className: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`${className} parsing error: ${errorText(error)}`);
    throw error;
  }
}

/** One education entry of a user. `endDate` is null while the education is ongoing. */
export class Education {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly school: string,
    readonly field: string,
    readonly description: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime | null = null,
    readonly media: Media[] = [],
  ) {}

  /** Turns a date text into a date-time; never fails. */
  static _parseDate(text: string): DateTime {
    return parseProfileDate(text);
  }

  static fromJson(json: JsonMap): Education {
    return readEntry('Education', json, (j) => {
      const id = reqInt(j, 'id');
      const userId = reqInt(j, 'user_id');
      const school = reqStr(j, 'school');
      const field = reqStr(j, 'field');
      const description = strOr(j, 'description');
      const startDate = Education._parseDate(reqStr(j, 'start_date'));
      const endText = optStr(j, 'end_date');
      const endDate = endText === null || endText === '' ? null : Education._parseDate(endText);
      const media = skipList(j, 'media', Media.fromJson, 'media');
      return new Education(id, userId, school, field, description, startDate, endDate, media);
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      school: this.school,
      field: this.field,
      description: this.description,
      start_date: datePart(this.startDate),
      end_date: this.endDate === null ? null : datePart(this.endDate),
      media: this.media.map((m) => m.toJson()),
    };
  }
}

/** One championship (competition result) of a user. */
export class Championship {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly title: string,
    readonly description: string,
    readonly date: DateTime,
    readonly media: Media[] = [],
  ) {}

  /** Turns a date text into a date-time; never fails. */
  static _parseDate(text: string): DateTime {
    return parseProfileDate(text);
  }

  static fromJson(json: JsonMap): Championship {
    return readEntry('Championship', json, (j) => {
      const id = reqInt(j, 'id');
      const userId = reqInt(j, 'user_id');
      const title = reqStr(j, 'title');
      const description = strOr(j, 'description');
      const date = Championship._parseDate(reqStr(j, 'date'));
      const media = skipList(j, 'media', Media.fromJson, 'media');
      return new Championship(id, userId, title, description, date, media);
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      date: datePart(this.date),
      media: this.media.map((m) => m.toJson()),
    };
  }
}

/** A user's education entries (list shape); an entry that cannot be read is left out. */
export class EducationListResponse {
  constructor(readonly data: Education[] = []) {}

  static fromJson(json: JsonMap): EducationListResponse {
    return readEntryList(
      'EducationListResponse',
      json,
      (j) => new EducationListResponse(readListShape(j, { skip: Education.fromJson, thing: 'education' })),
    );
  }
}

/** A user's championships (list shape); an entry that cannot be read is left out. */
export class ChampionshipListResponse {
  constructor(readonly data: Championship[] = []) {}

  static fromJson(json: JsonMap): ChampionshipListResponse {
    return readEntryList(
      'ChampionshipListResponse',
      json,
      (j) =>
        new ChampionshipListResponse(
          readListShape(j, { skip: Championship.fromJson, thing: 'championship' }),
        ),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Request bodies. Dates are the "yyyy-MM-dd" texts the profile forms fill in. A create body
// leaves out an empty optional text; an update body sends it as null, so that it is cleared,
// and leaves out only a value that was not given at all.

const hasText = (value: string | null): value is string => value !== null && value !== '';

export class CreateEducationRequest {
  constructor(
    readonly school: string,
    readonly field: string,
    readonly description: string | null,
    readonly startDate: string,
    readonly endDate: string | null = null,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = { school: this.school, field: this.field, start_date: this.startDate };
    if (hasText(this.description)) out.description = this.description;
    if (hasText(this.endDate)) out.end_date = this.endDate;
    return out;
  }
}

export class UpdateEducationRequest {
  constructor(
    readonly school: string,
    readonly field: string,
    readonly description: string | null,
    readonly startDate: string,
    readonly endDate: string | null = null,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = { school: this.school, field: this.field };
    if (this.description !== null) out.description = this.description === '' ? null : this.description;
    out.start_date = this.startDate;
    if (this.endDate !== null) out.end_date = this.endDate === '' ? null : this.endDate;
    return out;
  }
}

export class CreateChampionshipRequest {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly date: string,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = { title: this.title, date: this.date };
    if (hasText(this.description)) out.description = this.description;
    return out;
  }
}

export class UpdateChampionshipRequest {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly date: string,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = { title: this.title };
    if (this.description !== null) out.description = this.description === '' ? null : this.description;
    out.date = this.date;
    return out;
  }
}
