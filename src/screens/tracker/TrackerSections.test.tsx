/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutSetListResponse } from '../../models/tracker';
import {
  TrackerAveragesResponse,
  TrackerChartsResponse,
  type SharedTrackerListResponse,
  type TodayDataResponse,
} from '../../models/trackerSummary';
import type { User } from '../../models/user';
import type { ApiResponse } from '../../services/ApiResponse';
import { okReply, PendingCalls } from '../../services/requestTesting';
import { englishAthlete } from '../../widgets/tracker/todayTesting';
import { setUpUiBackend } from '../../widgets/uiTesting';
import { AveragesSection, ChartsSection, RecordsSection } from './TrackerSections';
import { TrackerPageState, type TrackerPageApi } from './trackerPageState';

/**
 * Supplies the scope the sections render in. The data they show comes from fakeState instead, so a
 * test here decides itself when a reply arrives.
 */
const ui = setUpUiBackend();
/**
 * The cast checks nothing, so the literals passed in have to be JSON objects, not arrays or bare
 * values.
 */
const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * Builds a real TrackerPageState over an api whose records, averages and charts calls stay open
 * until a test resolves them. Tests answer through `last` and count requests through `calls`; the
 * sections only read the returned state, so the page logic under them is the real one.
 */
function fakeState() {
  const records = new PendingCalls<unknown[], ApiResponse<TrackerWorkoutSetListResponse>>();
  const averages = new PendingCalls<unknown[], ApiResponse<TrackerAveragesResponse>>();
  const charts = new PendingCalls<unknown[], ApiResponse<TrackerChartsResponse>>();
  const api: TrackerPageApi = {
    // A promise that does not settle keeps this request pending for the whole test, so it cannot
    // change the state behind the assertions. The shared trackers below are held the same way.
    getTodayData: () => new Promise<ApiResponse<TodayDataResponse>>(() => {}),
    getTrackerAverages: averages.operation,
    getTrackerCharts: charts.operation,
    getTrackerExerciseRecords: records.operation,
    getSharedTrackers: () => new Promise<ApiResponse<SharedTrackerListResponse>>(() => {}),
  };
  // Only `id` is filled in and the cast hides the rest, so state code that comes to read another
  // user field would get undefined here.
  const state = new TrackerPageState(api, {
    token: 't',
    user: { id: 1 } as User,
    hasPermission: () => false,
  });
  // Has to run before a test touches `last`: this sends the first records, averages and charts
  // requests. The call counts below include that first one.
  state.start();
  return { state, records, averages, charts };
}

/**
 * Builds n records with ids from 1 and exercise ids from 40, with no exercise object and no
 * weight. For n = 2 the ids are 1 and 2 and the exercise ids 40 and 41; n = 0 gives an empty list,
 * which is still a successful reply.
 */
const recordList = (n: number) =>
  okReply(
    TrackerWorkoutSetListResponse.fromJson(
      json(
        `{"data": [${Array.from({ length: n }, (_, i) => `{"id": ${i + 1}, "start": "", "exercise_id": ${i + 40}}`).join(',')}]}`,
      ),
    ),
  );

/**
 * The async act lets the promise callbacks and the re-render they cause finish before the next
 * assertion; resolving outside it would leave the old face on screen.
 */
async function resolve<T>(call: { resolve(reply: T): void }, reply: T) {
  await act(async () => {
    call.resolve(reply);
  });
}

/** Lays a section out at a width (Jest measures nothing). */
function layOut(testID: string, width: number) {
  // Goes to the section's root View, whose onLayout feeds the column and cell widths. Without this
  // event the width stays 0.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
}

describe('the records section', () => {
  // Six and seven sit on either side of the limit: six records fit without a toggle, the seventh
  // is hidden and brings the toggle in.
  it.each([
    [6, 6, false],
    [7, 6, true],
  ])('with %i records shows %i, toggle %s', async (total, shown, hasToggle) => {
    const h = await englishAthlete(ui);
    const { state, records } = fakeState();
    render(h.scope(<RecordsSection state={state} />));
    await resolve(records.last, recordList(total));
    // The pattern is anchored at the end so that it counts cards only; ids such as
    // tracker-record-0-title would match otherwise.
    expect(screen.queryAllByTestId(/^tracker-record-\d+$/)).toHaveLength(shown);
    expect(screen.queryByTestId('tracker-records-toggle') !== null).toBe(hasToggle);
    if (!hasToggle) return;
    await act(async () => fireEvent.press(screen.getByTestId('tracker-records-toggle')));
    expect(screen.queryAllByTestId(/^tracker-record-\d+$/)).toHaveLength(total);
    expect(screen.getByTestId('tracker-records-toggle')).toHaveTextContent(/Show less/);
    // Expanding uncovers records already loaded, so the request from start() is still the only
    // one.
    expect(records.calls).toHaveLength(1);
  });

  it('titles a record without exercise by its id; sends again only for the other segment', async () => {
    const h = await englishAthlete(ui);
    const { state, records } = fakeState();
    render(h.scope(<RecordsSection state={state} />));
    await resolve(records.last, recordList(1));
    // The first record of recordList has exercise id 40 and no exercise to take a name from.
    expect(screen.getByTestId('tracker-record-0-title')).toHaveTextContent('#40');
    expect(screen.getByTestId('tracker-record-0-weight')).toHaveTextContent(/Weight: -$/);
    // By weight is the mode at the start, so choosing it again must not reload. By reps is a real
    // change and sends the second request.
    await act(async () => fireEvent.press(screen.getByTestId('tracker-records-by-weight')));
    expect(records.calls).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('tracker-records-by-reps')));
    expect(records.calls).toHaveLength(2);
    // The second argument of the records call is the by-reps flag.
    expect(records.last.args[1]).toBe(true);
    await resolve(records.last, recordList(0));
    expect(screen.getByTestId('tracker-records-empty')).toHaveTextContent('No records yet');
  });
});

describe('the averages and charts sections', () => {
  it('draws all seven tiles with "-" for an empty reply; a failure shows its row and Retry reloads', async () => {
    const h = await englishAthlete(ui);
    const { state, averages } = fakeState();
    render(h.scope(<AveragesSection state={state} />));
    layOut('tracker-averages', 380);
    // An empty object still decodes to a response object, so faceOf takes the data branch and the
    // tiles are drawn with nothing in them.
    await resolve(averages.last, okReply(TrackerAveragesResponse.fromJson(json('{}'))));
    expect(screen.getAllByTestId(/^tracker-average-\w+-value$/).map((n) => n.props.children)).toEqual(
      Array(7).fill('-'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('tracker-averages-range-last-month')));
    // A successful reply without data counts as a failure in faceOf, which is what brings up the
    // error row here.
    await resolve(averages.last, okReply(null as unknown as TrackerAveragesResponse));
    expect(screen.getByTestId('tracker-averages-state-error-message')).toHaveTextContent(
      'Failed to load averages',
    );
    await act(async () => fireEvent.press(screen.getByTestId('tracker-averages-state-retry')));
    // One call from start(), one for the last-month range and one for Retry.
    expect(averages.calls).toHaveLength(3);
  });

  // Three levels of emptiness: no graph gives the section's own text, a graph without weights
  // gives the chart's empty state, and one weight is enough for the plot. Only the last shows the
  // date picker.
  it.each([
    ['no graph', '{}', 'tracker-charts-empty', false],
    [
      'a graph with labels but no weights',
      '{"weight_change_graph": {"labels": ["2025-06-01"], "data": {"weight": []}}}',
      'tracker-weight-chart-empty',
      false,
    ],
    [
      'a graph',
      '{"weight_change_graph": {"labels": ["2025-06-01"], "data": {"weight": [72]}}}',
      'tracker-weight-chart-area',
      true,
    ],
  ])('with %s', async (_name, reply, shown, hasDates) => {
    const h = await englishAthlete(ui);
    const { state, charts } = fakeState();
    render(h.scope(<ChartsSection state={state} />));
    layOut('tracker-charts', 380);
    await resolve(charts.last, okReply(TrackerChartsResponse.fromJson(json(reply))));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('tracker-weight-chart-range') !== null).toBe(hasDates);
  });

  it('keeps its own dates, and reports a new range to the page, which reloads the charts alone', async () => {
    const h = await englishAthlete(ui);
    const { state, charts, averages } = fakeState();
    render(h.scope(<ChartsSection state={state} />));
    layOut('tracker-charts', 380);
    const graph =
      '{"weight_change_graph": {"labels": ["2025-06-01", "2025-06-02"], "data": {"weight": [72, 73]}}}';
    await resolve(charts.last, okReply(TrackerChartsResponse.fromJson(json(graph))));
    await act(async () => fireEvent.press(screen.getByTestId('tracker-weight-chart-range-last-month')));
    // Charts were asked for at the start and again for the new range; averages still stand at
    // their first request, since the two ranges are separate.
    expect([charts.calls.length, averages.calls.length]).toEqual([2, 1]);
  });
});
