// Loaded by the chart engine on the first draw only, so the charts stay out of the start bundle: the pies and
// doughnuts (with titles, plain legends and tips) that 首页 draws first, without the axes, bars and lines.
// Each registers itself from its own module: through the shared lists of charts and components, the bundler
// would put every kind the other part registers into the code both parts share.
import 'echarts/lib/chart/pie';
import 'echarts/lib/component/legend';
import 'echarts/lib/component/title';
import 'echarts/lib/component/tooltip';
import { init, use } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

use([LabelLayout, CanvasRenderer]);

// Under a name of its own, by which the build finds this part's script.
export { init as initCharts };
