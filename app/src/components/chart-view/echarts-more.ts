// The rest of what the app draws, loaded with the pies on the first draw that needs more than pies: lines with
// highest/lowest markers and inside zoom, bars (also grouped, stacked, horizontal, with a line) on their axes.
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, MarkLineComponent, MarkPointComponent } from 'echarts/components';
import { use } from 'echarts/core';

use([LineChart, BarChart, GridComponent, MarkPointComponent, MarkLineComponent, DataZoomInsideComponent]);
