// The measurement's table: for each figure the median over the runs of each target (with the
// range, for times), and the app's median as a multiple of the bare export's.
import type { LoadSample } from './cold-load';
import { itemAt } from '../../src/utils/item-at';

/**
 * A load sample plus the summed gzip size of its first-load scripts, which the load itself doesn't
 * measure, so the caller adds it before the sample gets here.
 */
export interface Measured extends LoadSample {
  firstLoadJsGzipBytes: number;
}

export interface TargetResult {
  name: string;
  samples: Measured[];
}

/**
 * Sorts a copy, so the caller's run order stays as it was. An even count gives the mean of the
 * middle two: 10, 20, 30, 40 gives (20 + 30) / 2 = 25.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An empty list has no middle item, so this must return before itemAt is called.
  if (sorted.length === 0) return NaN;
  const upper = itemAt(sorted, middle);
  return sorted.length % 2 ? upper : (itemAt(sorted, middle - 1) + upper) / 2;
}

type Pick = (sample: Measured) => number;

const medianOf = (samples: Measured[], pick: Pick) => median(samples.map(pick));
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;

interface Figure {
  label: string;
  pick: Pick;
  /**
   * Gets all the samples rather than a picked value, since a cell may combine several medians; the
   * ratio column rests on `pick` alone.
   */
  show(samples: Measured[]): string;
}

function time(label: string, pick: Pick): Figure {
  return {
    label,
    pick,
    show(samples) {
      const values = samples.map(pick);
      return `${ms(median(values))} [${ms(Math.min(...values))}–${ms(Math.max(...values))}]`;
    },
  };
}

const FIGURES: Figure[] = [
  time('first contentful paint', (s) => s.firstContentfulPaintMs),
  time('first real text', (s) => s.textShownMs),
  {
    label: 'first-load JS, gzip -9',
    pick: (s) => s.firstLoadJsGzipBytes,
    show: (samples) =>
      `${kib(medianOf(samples, (s) => s.firstLoadJsGzipBytes))} ` +
      `(${files(medianOf(samples, (s) => s.firstLoadScripts.length))})`,
  },
  {
    label: 'transferred in all',
    pick: (s) => s.transferredBytes,
    show: (samples) => kib(medianOf(samples, (s) => s.transferredBytes)),
  },
  {
    label: 'long tasks before the text',
    pick: (s) => s.longTaskMs,
    // Three independent medians, which may come from different runs. "longest" is the median of
    // each run's longest task, not the longest of all runs.
    show: (samples) =>
      `${ms(medianOf(samples, (s) => s.longTaskMs))} ` +
      `(${medianOf(samples, (s) => s.longTasks)}, longest ` +
      `${ms(medianOf(samples, (s) => s.longestTaskMs))})`,
  },
];

/**
 * A run without long tasks makes a zero median possible: two zeros count as equal, and anything
 * over zero has no ratio. Otherwise 1500 against 1000 gives "1.50×".
 */
function ratio(app: number, bare: number): string {
  if (bare === 0) return app === 0 ? '1.00×' : '—';
  return `${(app / bare).toFixed(2)}×`;
}

/** The app's figures beside the bare export's, one row each. */
export function reportTable(app: TargetResult, bare: TargetResult): string {
  // The last cell stays unpadded, so lines have no trailing spaces. padEnd never cuts, so a longer
  // cell pushes the rest of its row to the right.
  const row = (cells: string[]) =>
    cells.map((cell, i) => (i < cells.length - 1 ? cell.padEnd(i === 0 ? 28 : 34) : cell)).join('');
  return [
    row(['', app.name, bare.name, 'ratio']),
    ...FIGURES.map((figure) =>
      row([
        figure.label,
        figure.show(app.samples),
        figure.show(bare.samples),
        ratio(medianOf(app.samples, figure.pick), medianOf(bare.samples, figure.pick)),
      ]),
    ),
  ].join('\n');
}

/** Times of a start beside the bare export's first text: median [range] and the ratio. */
export function milestoneRows(
  milestones: { label: string; values: number[] }[],
  bare: TargetResult,
): string {
  const bareText = medianOf(bare.samples, (s) => s.textShownMs);
  return milestones
    .map(({ label, values }) => {
      const figure = `${ms(median(values))} [${ms(Math.min(...values))}–${ms(Math.max(...values))}]`;
      // The widths 28 and 34 match those in reportTable, so these rows line up under its columns;
      // change them together.
      return `${label.padEnd(28)}${figure.padEnd(34)}${ms(bareText).padEnd(34)}${ratio(median(values), bareText)}`;
    })
    .join('\n');
}
