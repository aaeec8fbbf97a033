/**
 * Part of `npm run bench`: the weight change chart over long histories, in Node: the time to work
 * out one drawing (scale, grid, points, date labels) for a year and for ten years of daily
 * weights, and the repaint test between two equal series of that length (a redraw of the card
 * with a reply of the same data compares them element by element).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';

import {
  layoutWeightChart,
  shouldRepaint,
  type PainterInput,
} from '../src/widgets/charts/weightChartGeometry';
import { timeLine } from './benchSupport';

function series(days: number) {
  const labels: string[] = [];
  const weights: number[] = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(Date.UTC(2015, 0, 1 + i));
    labels.push(day.toISOString().slice(0, 10));
    weights.push(80 + 5 * Math.sin(i / 30));
  }
  return { labels, weights };
}

/** Milliseconds of `repeat` calls of `run`, per call. */
function timed(run: () => void, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

export async function weightChartBench(runs: number): Promise<void> {
  console.log(`Weight change chart geometry (Node), ${runs} runs:`);
  for (const days of [365, 3650]) {
    const data = series(days);
    const input: PainterInput = {
      series: data,
      lineColor: '#f66b34',
      textColor: '#383838',
      width: 372,
      height: 134,
    };
    const copy: PainterInput = { ...input, series: series(days) };
    const layouts: number[] = [];
    const repaints: number[] = [];
    for (let run = 0; run < runs; run++) {
      layouts.push(timed(() => layoutWeightChart(data, input.width, input.height), 20));
      repaints.push(timed(() => shouldRepaint(input, copy), 20));
    }
    const show = (values: number[]) => values.map((v) => v * 1000);
    console.log(timeLine(`one drawing of ${days} weights`, show(layouts)).replace(/ ms/g, ' µs'));
    console.log(
      timeLine(`repaint test, two equal ${days}-day series`, show(repaints)).replace(/ ms/g, ' µs'),
    );
  }
}
