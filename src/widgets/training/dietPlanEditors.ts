/** The row editors of the diet plan screen: one per meal and one per prescribed supplement. */
import type { DietPlanMealResource, DietPlanSupplementResource } from '../../models/dietPlan';
import { TextEditingController } from '../common/TextEditingController';
import type { ProposedField } from './aiFormValues';
import { ItemEditor } from './itemEditor';

/** One meal row: nine fields, numbers as decimal text. */
export class MealEditor extends ItemEditor<DietPlanMealResource> {
  readonly titleController = new TextEditingController();
  readonly ingredientsController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly proteinController = new TextEditingController();
  readonly carbController = new TextEditingController();
  readonly fatController = new TextEditingController();
  readonly caloriesController = new TextEditingController();
  readonly mealIndexController = new TextEditingController();
  /** Filled like the others, but neither shown nor sent (a meal is always saved in category 1). */
  readonly categoryIndexController = new TextEditingController();

  private constructor(meal: DietPlanMealResource | null) {
    super(meal);
    if (meal) this.fill(meal);
  }

  static fromMeal(meal: DietPlanMealResource): MealEditor {
    return new MealEditor(meal);
  }

  static newMeal(): MealEditor {
    return new MealEditor(null);
  }

  applyMeal(meal: DietPlanMealResource): void {
    this.applySaved(meal);
  }

  protected get controllers(): readonly TextEditingController[] {
    return [
      this.titleController,
      this.ingredientsController,
      this.descriptionController,
      this.proteinController,
      this.carbController,
      this.fatController,
      this.caloriesController,
      this.mealIndexController,
      this.categoryIndexController,
    ];
  }

  protected fill(meal: DietPlanMealResource): void {
    this.titleController.text = meal.title;
    this.ingredientsController.text = meal.ingredients;
    this.descriptionController.text = meal.description;
    this.proteinController.text = String(meal.protein);
    this.carbController.text = String(meal.carb);
    this.fatController.text = String(meal.fat);
    this.caloriesController.text = String(meal.calories);
    this.mealIndexController.text = String(meal.mealIndex);
    this.categoryIndexController.text = String(meal.categoryIndex);
  }

  /** The fields the assistant may fill, by their JSON key, with a new row's text for a missing value. */
  proposedFields(): readonly ProposedField[] {
    return [
      ['title', this.titleController, ''],
      ['ingredients', this.ingredientsController, ''],
      ['description', this.descriptionController, ''],
      ['protein', this.proteinController, '0'],
      ['carb', this.carbController, '0'],
      ['fat', this.fatController, '0'],
      ['calories', this.caloriesController, '0'],
      ['meal_index', this.mealIndexController, '0'],
      ['category_index', this.categoryIndexController, '1'],
    ];
  }
}

/** One prescribed supplement: the chosen catalogue entry and four fields. */
export class SupplementEditor extends ItemEditor<DietPlanSupplementResource> {
  /** The chosen catalogue entry, or null. */
  supplementId: number | null = null;
  readonly descriptionController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly amountUnitController = new TextEditingController();
  readonly afterMealIndexController = new TextEditingController();

  private constructor(record: DietPlanSupplementResource | null) {
    super(record);
    if (record) this.fill(record);
  }

  static fromSupplement(record: DietPlanSupplementResource): SupplementEditor {
    return new SupplementEditor(record);
  }

  static newSupplement(): SupplementEditor {
    return new SupplementEditor(null);
  }

  applySupplement(record: DietPlanSupplementResource): void {
    this.applySaved(record);
  }

  protected get controllers(): readonly TextEditingController[] {
    return [
      this.descriptionController,
      this.amountController,
      this.amountUnitController,
      this.afterMealIndexController,
    ];
  }

  protected fill(record: DietPlanSupplementResource): void {
    this.supplementId = record.supplementId;
    this.descriptionController.text = record.description;
    this.amountController.text = String(record.amount);
    this.amountUnitController.text = record.amountUnit;
    this.afterMealIndexController.text = String(record.afterMealIndex);
  }

  /** The fields the assistant may fill besides the supplement itself. */
  proposedFields(): readonly ProposedField[] {
    return [
      ['amount', this.amountController, '0'],
      ['amount_unit', this.amountUnitController, ''],
      ['description', this.descriptionController, ''],
      ['after_meal_index', this.afterMealIndexController, '0'],
    ];
  }
}
