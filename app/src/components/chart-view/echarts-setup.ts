// Loaded by the chart engine on the first draw only, so the charts stay out of the start bundle.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  MarkPointComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

// Every kind the app draws: pies and doughnuts, lines with highest/lowest markers and inside zoom, bars (also
// grouped, stacked, horizontal, with a line), titles, legends and tips.
use([
  PieChart,
  LineChart,
  BarChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  MarkPointComponent,
  MarkLineComponent,
  DataZoomInsideComponent,
  LabelLayout,
  CanvasRenderer,
]);

export { init };
