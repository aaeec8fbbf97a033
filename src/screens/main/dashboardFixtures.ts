/** Test fixtures of the dashboard (never imported by the app). */
import { decodeJson, isJsonMap, type JsonMap } from '../../models/json';
import { TodayDataResponse } from '../../models/trackerSummary';

/** A day with one of everything; `fields` (starting with ",") replaces or adds keys. */
export function today(fields: string): TodayDataResponse {
  // The extra text lands after the last key, which has no comma of its own. An override therefore
  // repeats a key instead of editing it: with a current_weight of 80 passed in, the text holds
  // 78.5 first and 80 later, and the tests count on the later one winning. A new default key must
  // stay above the splice, or it would win over the override.
  const json = decodeJson(`{
    "consumed_water": 1.5, "target_water": 3.0, "last_night_sleep": "7h 30m", "is_sleeping": false,
    "current_weight": 78.5,
    "planned_workout": {"id": 4, "workout_plan_id": 2, "title": "Legs", "day": "wednesday", "description": ""},
    "current_workout": {"id": 32, "user_id": 1, "start": "2026-12-21 18:00:00", "end": null,
                        "workout_plan_session_id": 4, "workout_title": "Legs", "notes": null},
    "planned_supplements": [{"id": 7, "diet_plan_id": 1, "supplement_id": 2, "description": "after training",
      "amount": 5, "amount_unit": "g", "after_meal_index": 1,
      "supplement": {"id": 2, "title": "Creatine", "translated_title": "کراتین"}}],
    "planned_meals": [{"id": 3, "diet_plan_id": 1, "title": "Lunch", "ingredients": "", "description": "",
      "protein": 45, "carb": 60, "fat": 12, "calories": 530, "meal_index": 3, "category_index": 1}],
    "consumed_meals": [{"id": 11, "user_id": 1, "tracked_at": "2026-12-21 12:30:00", "diet_plan_meal_id": 3,
      "notes": "", "is_cheat": false, "protein": 40, "carb": 55, "fat": 10, "calories": 480}],
    "consumed_supplements": [{"id": 21, "user_id": 1, "tracked_at": "2026-12-21 13:00:00", "supplement_id": 2,
      "diet_plan_supplement_id": null, "notes": ""}],
    "done_workouts": [{"id": 31, "user_id": 1, "start": "2026-12-21 07:00:00", "end": "2026-12-21 08:00:00",
      "workout_plan_session_id": null, "workout_title": "Run", "notes": null}]
    ${fields}
  }`);
  // Narrows the decoded value to a map, and stops a test at once if the text is some other JSON
  // value.
  if (!isJsonMap(json)) throw new Error('fixture is not an object');
  // Goes through the model's own fromJson, so tests get a real response object built from
  // backend-style keys, and a new one for each call.
  return TodayDataResponse.fromJson(json as JsonMap);
}
