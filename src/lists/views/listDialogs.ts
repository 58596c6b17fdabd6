// The screens a list view opens from its rows, each loaded the first time it is opened.
export { ShareDetails, MarketDepth, ShareDetailForChart } from 'src/details';
export { AddToWatchList } from 'src/lists';
