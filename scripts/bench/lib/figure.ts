import { median, round } from './stats';

/** One line of the benchmark's output. */
export interface Figure {
  /** Median of the runs; null when the figure could not be measured. */
  value: number | null;
  unit: string;
  /** Every run, in order. */
  runs: number[];
  /** What the value is compared with, measured in the same run (or fixed, or none). */
  floor: number | null;
  floorRuns?: number[];
  /** value / floor, for goals relative to the floor. */
  ratio?: number | null;
  goal: string;
  met: boolean | null;
  /** Why the value is null, or what else the reader must know. */
  reason?: string;
  details?: Record<string, unknown>;
}

export interface Goal {
  /** "at most" or "at least". */
  relation: '<=' | '>=';
  limit: number;
  /** The limit is a multiple of the floor. */
  relative?: boolean;
  text: string;
}

export function judge(input: {
  unit: string;
  runs: number[];
  goal: Goal;
  floor?: number | null;
  floorRuns?: number[];
  digits?: number;
  details?: Record<string, unknown>;
  /** Extra condition that must hold as well (for example: no timer left alive). */
  also?: boolean;
  reason?: string;
}): Figure {
  const digits = input.digits ?? 1;
  const value = median(input.runs);
  const floor = input.floorRuns ? median(input.floorRuns) : (input.floor ?? undefined);
  const figure: Figure = {
    value: round(value, digits),
    unit: input.unit,
    runs: input.runs.map((r) => round(r, digits) ?? 0),
    floor: round(floor, digits),
    goal: input.goal.text,
    met: null,
  };
  if (input.floorRuns) figure.floorRuns = input.floorRuns.map((r) => round(r, digits) ?? 0);
  let compared = value;
  if (input.goal.relative) {
    const ratio = value !== undefined && floor ? value / floor : undefined;
    figure.ratio = round(ratio, 2);
    compared = ratio;
  }
  if (compared !== undefined) {
    const ok =
      input.goal.relation === '<=' ? compared <= input.goal.limit : compared >= input.goal.limit;
    figure.met = ok && input.also !== false;
  }
  if (input.reason) figure.reason = input.reason;
  if (input.details) figure.details = input.details;
  return figure;
}

/** A figure that could not be measured this time, and why. */
export function unavailable(unit: string, goal: Goal, reason: string): Figure {
  return { value: null, unit, runs: [], floor: null, goal: goal.text, met: null, reason };
}

/** Runs `measure` and turns any failure into an unavailable figure with its message. */
export async function guarded(
  unit: string,
  goal: Goal,
  measure: () => Promise<Figure>,
): Promise<Figure> {
  try {
    return await measure();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return unavailable(unit, goal, message);
  }
}
