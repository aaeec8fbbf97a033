import type { TodayDataResponse } from '../../models/trackerSummary';
import type { TodayTexts } from './todayTexts';

/** What the today section hands each of its cards. */
export interface TodayCardInputs {
  todayData: TodayDataResponse;
  texts: TodayTexts;
  /** Run once after each successful write. */
  onRefresh: () => void;
  /** True: every write is hidden, values and tickers stay. */
  isReadOnly: boolean;
  /** The cell's size. */
  width: number;
  height: number;
}
