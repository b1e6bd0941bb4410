// What the chart needs for the tooltip on a tap and for zooming, installed after its first drawing. The grid
// with its axis pointer replaces the plain grid for the tooltip that follows the time axis.
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';

// Through the factory: echarts and the first drawing's parts then stay one file, which the late parts share.
import { use } from './chart-factory';

use([GridComponent, TooltipComponent, DataZoomInsideComponent]);
