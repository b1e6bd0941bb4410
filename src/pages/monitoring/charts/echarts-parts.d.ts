// The two installers the first drawing takes from their own files, typed as echarts/components types them.
declare module 'echarts/lib/component/grid/installSimple.js' {
  export { GridSimpleComponent as install } from 'echarts/components';
}
declare module 'echarts/lib/component/marker/installMarkArea.js' {
  export { MarkAreaComponent as install } from 'echarts/components';
}
