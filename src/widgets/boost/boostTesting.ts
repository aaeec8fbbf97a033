/**
 * Test support for the boost views and rules (never imported by the app): a fixed "now" and
 * boosts placed in hours around it.
 */
import { DateTime } from '../../models/datetime';
import { MarketingBoostResource } from '../../models/gym';

const HOUR_MS = 3600 * 1000;

/** The tests' "now": a Saturday morning, local time. */
export const BOOST_NOW = DateTime.local(2025, 6, 14, 10);

/** A UTC time stamp `hours` after BOOST_NOW (negative: before). */
export function hoursFromNow(hours: number): string {
  return BOOST_NOW.addMilliseconds(hours * HOUR_MS)
    .toUtc()
    .toIso8601String();
}

/** A service's boost with the given bounds (texts, so that unreadable ones can be given). */
export function boostBetween(startsAt: string, endsAt: string, level = 2): MarketingBoostResource {
  return new MarketingBoostResource(5, 'training_service', 1, level, startsAt, endsAt);
}
