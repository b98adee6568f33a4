import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { argb, colors } from '@kit/colors';
import { Curves, useOnceAnimation } from './slide_fade_transition';

export interface DashboardMHLDonutGraphProps {
  /** The figure as a percentage of the 3-minute reference; null counts as 0. */
  percentage: number | null;
  /** The man-hours-lost figure in minutes. */
  average: number;
  /** The month's total lost time, shown as text. */
  total: unknown;
}

export interface ChartSegment {
  name: string;
  /** Percent of a full circle. */
  value: number;
  color: string;
}

export interface ChartRing {
  name: string;
  segments: ChartSegment[];
}

const SIZE = 200;
const CENTRE = SIZE / 2;
const RING_WIDTH = 16;
const RING_GAP = 4;
const GROW_MS = 300;
const TRACK_COLOR = argb(0x3dffffff);

/** The rings to draw: the figure against a track, and the part above 100 % in red. */
export function generateChartData(value: unknown): ChartRing[] {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const rings: ChartRing[] = [
    {
      name: 'percentage',
      segments: [
        { name: 'mhl', value: v, color: colors.white },
        { name: 'remaining', value: 100 - v, color: TRACK_COLOR },
      ],
    },
  ];
  if (v > 100) rings.push({ name: 'percentage2', segments: [{ name: 'percentage', value: v - 100, color: colors.chartRed }] });
  return rings;
}

/** A number keeps its decimal part, as the figure is a fraction of minutes: 0 shows "0.0". */
function averageText(average: unknown): string {
  if (typeof average === 'number') return Number.isInteger(average) ? average.toFixed(1) : String(average);
  return average == null ? '0.0' : String(average);
}

export function DashboardMHLDonutGraph({ percentage, average, total }: DashboardMHLDonutGraphProps) {
  // The rings follow each drawing's figures: the dashboard may first draw the chart from
  // stored copies without figures (after a sign-out), and the fresh ones come later.
  const rings = generateChartData(percentage);
  const grown = Curves.fastOutSlowIn(useOnceAnimation(GROW_MS));
  const holeLabel = ` Average: \n  ${averageText(average)} min \n      of\n    3 min`;
  const heading = { color: colors.white, fontSize: 18, flex: '1 1 0', minWidth: 0, whiteSpace: 'pre-wrap' } as const;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '15px' }}>
      <Box sx={{ display: 'flex', width: '100%' }}>
        <Box sx={{ ...heading, textAlign: 'right', fontWeight: 900 }}>{`${format(new Date(), 'MMM yyyy')} MHL`}</Box>
        <Box sx={{ ...heading, textAlign: 'left' }}>{` Total: ${String(total ?? '')}`}</Box>
      </Box>
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE }}>
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
          {rings.map((ring, index) => (
            <Ring key={ring.name} ring={ring} radius={CENTRE - RING_WIDTH / 2 - index * (RING_WIDTH + RING_GAP)} grown={grown} />
          ))}
        </svg>
        <Box
          data-hole-label
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.white,
            fontSize: 16,
            whiteSpace: 'pre',
            textAlign: 'center',
          }}
        >
          {holeLabel}
        </Box>
      </Box>
    </Box>
  );
}

/** One ring: its segments one after another from the top, clockwise. */
function Ring({ ring, radius, grown }: { ring: ChartRing; radius: number; grown: number }) {
  const circumference = 2 * Math.PI * radius;
  let start = 0;
  const arcs = ring.segments.map((segment) => {
    // A segment below zero (the track above 100 %) has nothing to draw, and no ring runs past a full circle.
    const sweep = Math.min(Math.max(segment.value * grown, 0), 100 - start);
    const arc = { segment, start, sweep };
    start += sweep;
    return arc;
  });
  return (
    <g data-ring={ring.name}>
      {/* Later segments go underneath, so each rounded end overlaps the next segment, not the last one. */}
      {arcs
        .filter((arc) => arc.sweep > 0)
        .reverse()
        .map(({ segment, start: from, sweep }) => (
          <circle
            key={segment.name}
            data-segment={segment.name}
            data-sweep={sweep}
            cx={CENTRE}
            cy={CENTRE}
            r={radius}
            fill="none"
            stroke={segment.color}
            strokeWidth={RING_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${(sweep / 100) * circumference} ${circumference}`}
            transform={`rotate(${-90 + (from / 100) * 360} ${CENTRE} ${CENTRE})`}
          />
        ))}
    </g>
  );
}
