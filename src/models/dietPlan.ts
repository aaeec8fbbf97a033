/**
 * Diet plan records: a plan with its meals, the supplements it prescribes, the supplement
 * catalogue, and the list replies that carry them.
 *
 * Every list here is strict: one element that cannot be read fails the whole reply. The plan's
 * time stamp stays the server's text. The writers feed the diet plan screen's AI page context and
 * today's tracker summary, so they write every key in the order below.
 */
import { float, JsonMap, type JsonObject } from './json';
import {
  intOr,
  optDouble,
  optInt,
  optRecord,
  optStr,
  PaginationMeta,
  parseOneOrTrue,
  readListShape,
  readPageShape,
  readRecord,
  reqInt,
  strictList,
  strOr,
  type Fields,
} from './read';

// ---------------------------------------------------------------------------------------------
// Catalogue entries

/**
 * An entry of a catalogue (supplements, exercises): both catalogues have the same six keys, read
 * and written alike.
 */
export abstract class CatalogueEntry {
  readonly id!: number;
  readonly title!: string;
  readonly translatedTitle!: string | null;
  readonly description!: string | null;
  readonly translatedDescription!: string | null;
  readonly link!: string | null;

  constructor(init: Fields<CatalogueEntry>) {
    Object.assign(this, init);
  }

  protected static readFields(j: JsonMap): Fields<CatalogueEntry> {
    return {
      id: reqInt(j, 'id'),
      title: strOr(j, 'title'),
      translatedTitle: optStr(j, 'translated_title'),
      description: optStr(j, 'description'),
      translatedDescription: optStr(j, 'translated_description'),
      link: optStr(j, 'link'),
    };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      translated_title: this.translatedTitle,
      description: this.description,
      translated_description: this.translatedDescription,
      link: this.link,
    };
  }
}

/** An entry of the supplement catalogue. */
export class SupplementResource extends CatalogueEntry {
  static fromJson(json: JsonMap): SupplementResource {
    return readRecord(
      'SupplementResource',
      json,
      (j) => new SupplementResource(CatalogueEntry.readFields(j)),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Plans

/** One meal of a diet plan. */
export class DietPlanMealResource {
  readonly id!: number;
  readonly dietPlanId!: number;
  readonly title!: string;
  readonly ingredients!: string;
  readonly description!: string;
  /** Grams. */
  readonly protein!: number;
  readonly carb!: number;
  readonly fat!: number;
  /** Kilocalories. */
  readonly calories!: number;
  /** The meal's place in the day. */
  readonly mealIndex!: number;
  readonly categoryIndex!: number;

  constructor(init: Fields<DietPlanMealResource>) {
    Object.assign(this, init);
  }

  /** The meal that stands for "no meal" (id 0) where a lookup finds nothing. */
  static blank(): DietPlanMealResource {
    return new DietPlanMealResource({
      id: 0,
      dietPlanId: 0,
      title: '',
      ingredients: '',
      description: '',
      protein: 0,
      carb: 0,
      fat: 0,
      calories: 0,
      mealIndex: 0,
      categoryIndex: 0,
    });
  }

  static fromJson(json: JsonMap): DietPlanMealResource {
    return readRecord(
      'DietPlanMealResource',
      json,
      (j) =>
        new DietPlanMealResource({
          id: reqInt(j, 'id'),
          dietPlanId: reqInt(j, 'diet_plan_id'),
          title: strOr(j, 'title'),
          ingredients: strOr(j, 'ingredients'),
          description: strOr(j, 'description'),
          protein: intOr(j, 'protein', 0),
          carb: intOr(j, 'carb', 0),
          fat: intOr(j, 'fat', 0),
          calories: intOr(j, 'calories', 0),
          mealIndex: intOr(j, 'meal_index', 0),
          categoryIndex: intOr(j, 'category_index', 0),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      diet_plan_id: this.dietPlanId,
      title: this.title,
      ingredients: this.ingredients,
      description: this.description,
      protein: this.protein,
      carb: this.carb,
      fat: this.fat,
      calories: this.calories,
      meal_index: this.mealIndex,
      category_index: this.categoryIndex,
    };
  }
}

/** A supplement that a diet plan prescribes, pointing into the supplement catalogue. */
export class DietPlanSupplementResource {
  readonly id!: number;
  readonly dietPlanId!: number;
  /** The catalogue entry; read independently of `supplement`. */
  readonly supplementId!: number;
  readonly description!: string;
  readonly amount!: number;
  /** Free text such as "g", "ml", "capsule". */
  readonly amountUnit!: string;
  /** The meal index after which the supplement is taken. */
  readonly afterMealIndex!: number;
  readonly supplement!: SupplementResource | null;

  constructor(init: Fields<DietPlanSupplementResource>) {
    Object.assign(this, init);
  }

  /** The supplement that stands for "no supplement" (id 0) where a lookup finds nothing. */
  static blank(): DietPlanSupplementResource {
    return new DietPlanSupplementResource({
      id: 0,
      dietPlanId: 0,
      supplementId: 0,
      description: '',
      amount: 0,
      amountUnit: '',
      afterMealIndex: 0,
      supplement: null,
    });
  }

  /** A copy of this record that carries the given catalogue entry. */
  withSupplement(supplement: SupplementResource | null): DietPlanSupplementResource {
    return new DietPlanSupplementResource({
      id: this.id,
      dietPlanId: this.dietPlanId,
      supplementId: this.supplementId,
      description: this.description,
      amount: this.amount,
      amountUnit: this.amountUnit,
      afterMealIndex: this.afterMealIndex,
      supplement,
    });
  }

  static fromJson(json: JsonMap): DietPlanSupplementResource {
    return readRecord(
      'DietPlanSupplementResource',
      json,
      (j) =>
        new DietPlanSupplementResource({
          id: reqInt(j, 'id'),
          dietPlanId: reqInt(j, 'diet_plan_id'),
          supplementId: reqInt(j, 'supplement_id'),
          description: strOr(j, 'description'),
          amount: intOr(j, 'amount', 0),
          amountUnit: strOr(j, 'amount_unit'),
          afterMealIndex: intOr(j, 'after_meal_index', 0),
          supplement: optRecord(j, 'supplement', SupplementResource.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      diet_plan_id: this.dietPlanId,
      supplement_id: this.supplementId,
      description: this.description,
      amount: this.amount,
      amount_unit: this.amountUnit,
      after_meal_index: this.afterMealIndex,
      supplement: this.supplement?.toJson() ?? null,
    };
  }
}

/** A diet plan written for a trainee, with its meals. Its supplements come from their own endpoint. */
export class DietPlanResource {
  readonly id!: number;
  /** The owner. */
  readonly userId!: number;
  /** The user the plan is written for. */
  readonly traineeId!: number | null;
  readonly title!: string;
  readonly description!: string;
  readonly isActive!: boolean;
  /** Litres per day. */
  readonly targetDailyWater!: number | null;
  /** The server's text as it came. */
  readonly createdAt!: string;
  readonly meals!: DietPlanMealResource[];

  constructor(init: Fields<DietPlanResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): DietPlanResource {
    return readRecord(
      'DietPlanResource',
      json,
      (j) =>
        new DietPlanResource({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          traineeId: optInt(j, 'trainee_id'),
          title: strOr(j, 'title'),
          description: strOr(j, 'description'),
          isActive: parseOneOrTrue(j.get('is_active')),
          targetDailyWater: optDouble(j, 'target_daily_water'),
          createdAt: strOr(j, 'created_at'),
          meals: strictList(j, 'meals', DietPlanMealResource.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      trainee_id: this.traineeId,
      title: this.title,
      description: this.description,
      is_active: this.isActive,
      target_daily_water: this.targetDailyWater === null ? null : float(this.targetDailyWater),
      created_at: this.createdAt,
      meals: this.meals.map((meal) => meal.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// List replies

/** One page of diet plans. */
export class DietPlanListResponse {
  constructor(
    readonly data: DietPlanResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): DietPlanListResponse {
    return readRecord('DietPlanListResponse', json, (j) => {
      const { data, meta } = readPageShape(j, { strict: DietPlanResource.fromJson });
      return new DietPlanListResponse(data, meta);
    });
  }
}

/** The meals of one diet plan. */
export class DietPlanMealListResponse {
  constructor(readonly data: DietPlanMealResource[]) {}

  static fromJson(json: JsonMap): DietPlanMealListResponse {
    return readRecord(
      'DietPlanMealListResponse',
      json,
      (j) => new DietPlanMealListResponse(readListShape(j, { strict: DietPlanMealResource.fromJson })),
    );
  }
}

/** The supplements of one diet plan. */
export class DietPlanSupplementListResponse {
  constructor(readonly data: DietPlanSupplementResource[]) {}

  static fromJson(json: JsonMap): DietPlanSupplementListResponse {
    return readRecord(
      'DietPlanSupplementListResponse',
      json,
      (j) =>
        new DietPlanSupplementListResponse(readListShape(j, { strict: DietPlanSupplementResource.fromJson })),
    );
  }
}

/** The supplement catalogue. */
export class SupplementListResponse {
  constructor(readonly data: SupplementResource[]) {}

  static fromJson(json: JsonMap): SupplementListResponse {
    return readRecord(
      'SupplementListResponse',
      json,
      (j) => new SupplementListResponse(readListShape(j, { strict: SupplementResource.fromJson })),
    );
  }
}
