import { scaleBand, scaleLinear } from 'd3-scale';
import { memo } from 'react';
import { Platform } from 'react-native';
import Svg, { G, Line, Rect, Text } from 'react-native-svg';

import { periodChartInset, periodChartMargins as margins, periodValueRange } from './chartLayout';
import { axisColor, barColor, captionFontSize, chartText, tickFontSize } from './chartTheme';

export type VerticalBar = { category: string; value: number; accessibilityLabel: string };

export type VerticalBarChartProps = {
  bars: readonly VerticalBar[];
  width: number;
  height: number;
  /** Counts get whole-number ticks only. */
  integerValues?: boolean;
  /** Lays a link over each bar that opens what its category holds ("Diary of 2026-12-18"). */
  onBarPress?: (category: string) => void;
};

/** The tab stop and keys that make a pressable bar a keyboard control in the browser's SVG. */
function keyboardPress(press: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: 0,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  };
}

const widestBar = 60;

/** One bar per category from left to right, each labelled upward with its value. */
export const VerticalBarChart = memo(function VerticalBarChart({
  bars,
  width,
  height,
  integerValues = false,
  onBarPress,
}: VerticalBarChartProps) {
  const axisY = height - margins.bottom;
  const x = scaleBand()
    .domain(bars.map((bar) => bar.category))
    .range([margins.left + periodChartInset, width - margins.right - periodChartInset])
    .paddingInner(0.3);
  const y = scaleLinear()
    .domain(
      periodValueRange(
        bars.map((bar) => bar.value),
        height,
      ),
    )
    .range([axisY, margins.top]);
  const barWidth = Math.min(widestBar, x.bandwidth());
  const ticks = y.ticks(6).filter((tick) => !integerValues || Number.isInteger(tick));
  const base = y(Math.max(0, y.domain()[0]));
  // A pressable bar is hit over its whole column, at least a finger wide, whatever its value.
  const hitWidth = Math.max(x.step(), 44);

  return (
    <Svg width={width} height={height}>
      <G aria-hidden>
        <Line x1={margins.left} x2={margins.left} y1={margins.top} y2={axisY} stroke={axisColor} />
        {ticks.map((tick) => (
          <G key={tick}>
            <Line
              x1={margins.left - 5}
              x2={margins.left}
              y1={y(tick)}
              y2={y(tick)}
              stroke={axisColor}
            />
            <Text
              {...chartText}
              x={margins.left - 7}
              y={y(tick)}
              dy={tickFontSize / 3}
              fontSize={tickFontSize}
              textAnchor="end"
            >
              {tick}
            </Text>
          </G>
        ))}
        <Line
          x1={margins.left}
          x2={width - margins.right}
          y1={axisY}
          y2={axisY}
          stroke={axisColor}
        />
      </G>
      {bars.map((bar) => {
        const centre = x(bar.category)! + x.bandwidth() / 2;
        const top = y(bar.value);
        return (
          <G
            key={bar.category}
            accessible
            accessibilityRole="image"
            accessibilityLabel={bar.accessibilityLabel}
          >
            <Rect
              x={centre - barWidth / 2}
              y={Math.min(top, base)}
              width={barWidth}
              height={Math.abs(base - top)}
              fill={barColor}
            />
            {/* Turned a quarter anticlockwise: the value reads upward from the bar's top. */}
            <G transform={`translate(${centre}, ${top}) rotate(-90)`}>
              <Text {...chartText} x={5} dy={captionFontSize / 3} fontSize={captionFontSize}>
                {bar.value}
              </Text>
            </G>
            <G transform={`translate(${centre}, ${axisY + 6}) rotate(-90)`}>
              <Text {...chartText} dy={tickFontSize / 3} fontSize={tickFontSize} textAnchor="end">
                {bar.category}
              </Text>
            </G>
            <Line x1={centre} x2={centre} y1={axisY} y2={axisY + 4} stroke={axisColor} />
          </G>
        );
      })}
      {/* Last, each over its bar's whole column: a link of its own beside the bar's picture
          (the web's "button" would turn an SVG shape into an HTML button, which SVG cannot draw). */}
      {onBarPress &&
        bars.map((bar) => {
          const centre = x(bar.category)! + x.bandwidth() / 2;
          const press = () => onBarPress(bar.category);
          return (
            <G
              key={bar.category}
              accessible
              accessibilityRole="link"
              accessibilityLabel={`Diary of ${bar.category}`}
              onPress={press}
              {...keyboardPress(press)}
            >
              <Rect
                x={centre - hitWidth / 2}
                y={margins.top}
                width={hitWidth}
                height={height - margins.top}
                fill="transparent"
              />
            </G>
          );
        })}
    </Svg>
  );
});
