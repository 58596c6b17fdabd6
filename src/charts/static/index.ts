export * from './staticChartOptions';
export * from './staticChartUrl';
