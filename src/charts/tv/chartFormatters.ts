// Time and date labels of the interactive chart. The chart hands over Dates whose UTC fields
// already hold the Dhaka wall clock, so both read those fields only.
import type { CustomFormatters } from 'src/platform/chart/types';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export const chartFormatters: Required<CustomFormatters> = {
  // 09:05
  timeFormatter: { format: (d) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` },
  // 5Jan,2023
  dateFormatter: { format: (d) => `${d.getUTCDate()}${MONTHS[d.getUTCMonth()]},${d.getUTCFullYear()}` },
};
