export interface Figure {
  /** Stable across runs: the previous run's value is found by it. */
  id: string;
  label: string;
  value: number | null;
  /** "ms", "B", "/s", "" ... */
  unit: string;
  baseline?: { label: string; value: number };
  target?: { ratio?: number; over?: number; max?: number; min?: number };
  /** A pure-function or detail figure, listed after the headline ones. */
  secondary?: boolean;
  note?: string;
}

export interface SettledFigure extends Figure {
  ratio: number | null;
  met: boolean | null;
}

export const FIGURES_SETTING: string;
export function recordFigure(figure: Figure, env?: NodeJS.ProcessEnv): void;
export function readFigures(file: string): Figure[];
export function settle(figure: Figure): SettledFigure;
export function formatValue(value: number | null | undefined, unit: string): string;
export function formatTarget(figure: Figure): string;
export function change(now: number | null | undefined, before: number | null | undefined): string;
export function renderTable(figures: SettledFigure[], previous?: Figure[]): string;
