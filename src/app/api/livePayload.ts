// Every "data_request" handler is handed the same text: the root's merge and each live widget
// (minute charts, tick table, projected values, overview) read it parsed. Parsed once per message,
// the one result is shared; its readers only read it.
let lastText: string | undefined;
let lastValue: unknown;

/** `JSON.parse` of a live message's text, once for as long as the same text comes; throws as it does. */
export function parseLivePayload(text: string): unknown {
  if (text !== lastText) {
    lastValue = JSON.parse(text);
    lastText = text;
  }
  return lastValue;
}
