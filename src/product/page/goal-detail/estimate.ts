/** The `estimate` widget's figures: velocity in complexity points per hour, remaining hours and costs. */
import { reactive } from 'vue';
import type { GoalFigures, TrackTimeService } from '../../../module/track-time-service/track-time-service';
import { round10 } from '../../util/round10';

export type FiguresSource = Pick<TrackTimeService, 'getTotalComplexityOfCompleted'>;

export interface EstimateTexts {
  velocity: string;
  remaining: string;
  costTotal: string;
  costCompleted: string;
}

const shown = (value: number, fallback: string): string => (Number.isFinite(value) && value !== 0 ? String(value) : fallback);

/** "?" where velocity or remaining time cannot be told (nothing done with time, or no estimate at all). */
export function estimateTexts(figures: GoalFigures): EstimateTexts {
  return {
    velocity: shown(round10(figures.velocityPerSecond * 3600, -2), '?'),
    remaining: shown(round10(figures.deadlineInSecond / 3600, -1), '?'),
    costTotal: shown(figures.costTotal, '0'),
    costCompleted: shown(figures.costCompleted, '0'),
  };
}

/** Asks the tracker for the goal's figures and takes them when they come. */
export function updateEstimate(texts: EstimateTexts, tracker: FiguresSource, idUserGoal: string): void {
  tracker.getTotalComplexityOfCompleted(idUserGoal, (figures) => Object.assign(texts, estimateTexts(figures)));
}

/** Starts at "?" and no costs, asks the tracker once, and takes its figures when they come. */
export function createEstimate(tracker: FiguresSource, idUserGoal: string): EstimateTexts {
  const texts = reactive<EstimateTexts>({ velocity: '?', remaining: '?', costTotal: '0', costCompleted: '0' });
  updateEstimate(texts, tracker, idUserGoal);
  return texts;
}
