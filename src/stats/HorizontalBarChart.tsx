import { scaleLinear, scalePoint } from 'd3-scale';
import { memo } from 'react';
import Svg, { G, Line, Rect, Text } from 'react-native-svg';

import {
  fitCaption,
  topAxisRise,
  topBarThickness,
  topCaptionRise,
  topChartHeight,
  topChartMargins as margins,
} from './chartLayout';
import { axisColor, barColor, captionFontSize, chartText, tickFontSize } from './chartTheme';

/** A bar's caption is `name` and `suffix`; a long name is shortened, the suffix always drawn. */
export type HorizontalBar = { name: string; suffix: string; value: number };

export type HorizontalBarChartProps = { bars: readonly HorizontalBar[]; width: number };

/** Captioned bars from the top down in list order, their lengths from zero at the left. */
export const HorizontalBarChart = memo(function HorizontalBarChart({
  bars,
  width,
}: HorizontalBarChartProps) {
  const height = topChartHeight(bars.length);
  const axisY = height - topAxisRise;
  const greatest = Math.max(1, ...bars.map((bar) => bar.value));
  const x = scaleLinear()
    .domain([0, greatest])
    .nice()
    .range([margins.left, width - margins.right]);
  // Bars stand 40 apart or a little more; a single bar stands midway.
  const y = scalePoint<number>()
    .domain(bars.map((_, index) => index))
    .range([margins.top, height - margins.bottom]);
  const captionRoom = width - margins.left - margins.right;
  const ticks = x
    .ticks(Math.max(2, Math.floor((width - margins.left - margins.right) / 60)))
    .filter(Number.isInteger);

  return (
    <Svg width={width} height={height}>
      <G aria-hidden>
        <Line x1={x(0)} x2={x.range()[1]} y1={axisY} y2={axisY} stroke={axisColor} />
        {ticks.map((tick) => (
          <G key={tick}>
            <Line x1={x(tick)} x2={x(tick)} y1={axisY} y2={axisY + 4} stroke={axisColor} />
            <Text
              {...chartText}
              x={x(tick)}
              y={axisY + 15}
              fontSize={tickFontSize}
              textAnchor={tickAnchor(x(tick), width)}
            >
              {tick}
            </Text>
          </G>
        ))}
      </G>
      {bars.map((bar, index) => {
        const position = y(index)!;
        const drawn = fitCaption(bar.name, bar.suffix, captionRoom, captionFontSize);
        return (
          // The bar is named by its whole caption, whatever the drawing cut.
          <G
            key={index}
            accessible
            accessibilityRole="image"
            accessibilityLabel={bar.name + bar.suffix}
          >
            <Text
              {...chartText}
              x={margins.left}
              y={position - topCaptionRise}
              fontSize={captionFontSize}
            >
              {drawn}
            </Text>
            <Rect
              x={x(0)}
              y={position - topBarThickness / 2}
              width={x(bar.value) - x(0)}
              height={topBarThickness}
              fill={barColor}
            />
          </G>
        );
      })}
    </Svg>
  );
});

// The outermost tick labels stay inside the chart.
function tickAnchor(at: number, width: number) {
  if (at < margins.left + 10) return 'start';
  return at > width - margins.right - 10 ? 'end' : 'middle';
}
