// The training log's bar charts as plain geometry in the SVG's own units: the layout draws what this gives.

/** One bar with its value, in the chart's units (the SVG's viewBox). */
export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The axis label under the bar; empty where the labels would crowd. */
  label: string;
  /** The row of the table that reads the chart out: "Mon 28 Dec" and "25 min". */
  name: string;
  value: string;
  minutes: number;
  /** The bar of today or of this week, drawn in the stronger colour. */
  current: boolean;
}

export interface BarChart {
  width: number;
  height: number;
  /** The top of the scale, minutes, with its line's height. */
  scaleMinutes: number;
  /** "45 min", "5 h". */
  scaleText: string;
  scaleY: number;
  baseY: number;
  bars: ChartBar[];
}

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 150;
const TOP = 16;
const BASE = CHART_HEIGHT - 22;

/** The scale's top: the next of 10, 15, 20, 30, 45, 60, 90, 120 minutes and on by hours above the largest bar. */
export function scaleTop(largest: number): number {
  const steps = [10, 15, 20, 30, 45, 60, 90, 120];
  const step = steps.find((top) => top >= largest);
  return step ?? Math.ceil(largest / 60) * 60;
}

export interface ChartPoint {
  label: string;
  name: string;
  minutes: number;
}

export function barChart(points: ChartPoint[], minutesText: (minutes: number) => string): BarChart {
  const top = scaleTop(Math.max(0, ...points.map((point) => point.minutes)));
  const slot = CHART_WIDTH / points.length;
  const width = Math.min(28, slot * 0.62);
  const usable = BASE - TOP;
  const bars = points.map((point, index) => {
    // A day with a workout shows at least a sliver, however short it was.
    const height = point.minutes > 0 ? Math.max(2, (point.minutes / top) * usable) : 0;
    return {
      x: index * slot + (slot - width) / 2,
      y: BASE - height,
      width,
      height,
      label: point.label,
      name: point.name,
      value: minutesText(point.minutes),
      minutes: point.minutes,
      current: index === points.length - 1,
    };
  });
  return { width: CHART_WIDTH, height: CHART_HEIGHT, scaleMinutes: top, scaleText: minutesText(top), scaleY: TOP, baseY: BASE, bars };
}
