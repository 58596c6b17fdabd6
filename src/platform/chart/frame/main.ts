import './frame.css';
import { FRAME_ENTRY, type FrameWindow } from '../frameApi';
import { FrameChart } from './FrameChart';

// The frame page's one entry: the host creates the chart through it once the page has loaded.
(window as FrameWindow)[FRAME_ENTRY] = {
  create(options) {
    const root = document.getElementById('chart-root');
    if (!root) throw new Error('The chart frame page has no chart root');
    return new FrameChart(root, options);
  },
};
