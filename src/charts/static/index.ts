export * from 'src/wire/staticChart';
export * from './staticChartUrl';
