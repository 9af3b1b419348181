/**
 * The charts of the statistics: a donut of the shares and bars over the period, stacked by
 * activity in the activities' own colours. Only the statistics screens import this file, so the
 * chart library loads with them and never with the first screen.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import { argbToCss, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';

export interface ChartSlice {
  id: string;
  label: string;
  color: Argb;
  value: number;
}

export interface ChartSeries {
  id: string;
  label: string;
  color: Argb;
  /** Hours per bar. */
  data: number[];
}

/** The colour on the theme's surface: in the dark theme a dark colour is lightened to stay readable. */
export function useChartColor(): (argb: Argb) => string {
  const colors = meaningColors(useTheme().palette.mode);
  return (argb) => argbToCss(colors.activity(argb));
}

/**
 * A chart given its width draws once: without it, it measures its box after the first render and
 * draws again, at once and uninterrupted.
 */
export function SharesDonut(props: {
  slices: ChartSlice[];
  label: string;
  format: (value: number) => string;
  width?: number;
}) {
  const color = useChartColor();
  return (
    <Box role="img" aria-label={props.label} sx={{ height: 200 }}>
      <PieChart
        width={props.width}
        height={200}
        hideLegend
        skipAnimation
        series={[
          {
            innerRadius: 55,
            outerRadius: 90,
            paddingAngle: 1,
            cornerRadius: 2,
            data: props.slices.map((s) => ({ id: s.id, value: s.value, label: s.label, color: color(s.color) })),
            valueFormatter: (item) => props.format(item.value),
          },
        ]}
      />
    </Box>
  );
}

export function StackedBars(props: {
  labels: string[];
  series: ChartSeries[];
  label: string;
  axisLabel: string;
  hideLegend?: boolean;
  onBarClick?: (index: number) => void;
  width?: number;
}) {
  const color = useChartColor();
  return (
    <Box role="img" aria-label={props.label}>
      <BarChart
        width={props.width}
        height={220}
        skipAnimation
        // One path per activity rather than an element per bar: a month of days stacked by
        // activity is a few hundred bars.
        renderer="svg-batch"
        hideLegend={props.hideLegend}
        slotProps={{ legend: { position: { vertical: 'bottom', horizontal: 'center' } } }}
        // Bars are told apart by position: two Tuesdays of a month share a label, never a band.
        xAxis={[
          {
            scaleType: 'band',
            data: props.labels.map((_, i) => i),
            valueFormatter: (i: number) => props.labels[i] ?? '',
            tickLabelStyle: { fontSize: '0.625rem' },
          },
        ]}
        yAxis={[{ label: props.axisLabel, width: 44 }]}
        series={props.series.map((s) => ({
          id: s.id,
          label: s.label,
          data: s.data,
          stack: 'total',
          color: color(s.color),
          valueFormatter: (v: number | null) => (v === null || v === 0 ? null : `${Math.round(v * 10) / 10}`),
        }))}
        onAxisClick={(_event, data) => {
          if (data && props.onBarClick) props.onBarClick(data.dataIndex);
        }}
      />
    </Box>
  );
}
