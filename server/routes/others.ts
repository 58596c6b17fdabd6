// The /others family: the help items behind the header's help button, per page id.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse } from '../auth/errors';
import type { HelpItem } from '../../src/wire/help';

/**
 * Builds one help entry from a title and any number of paragraphs. Each text after the title
 * becomes its own object in help_section, in the order given: item('Sectors', 'A', 'B') yields a
 * section of [{ text: 'A' }, { text: 'B' }]. With a title alone the section is an empty list.
 */
function item(title: string, ...texts: string[]): HelpItem {
  return { title, video_url: '', help_section: texts.map((text) => ({ text })) };
}

/**
 * The entry for requests that name no page; it stands in HELP under the key null. Like the rest of
 * the table it is built once when the module loads, and the same objects serve each request, so a
 * handler must not change them: the change would show in later answers.
 */
const general = item(
  'Using Zorvik',
  'Zorvik shows the Dhaka Stock Exchange live: prices update by themselves while the market is open.',
  'Open the menu at the top left for every page. The bar at the bottom takes you home, to the share list, to your favourites, to the news and to your portfolios.',
  'Tap any share to open its details: price, chart, market depth, trades and fundamentals.',
  'Each page has its own help under this button.',
);

// Page ids as the pages record them ("top=list" and "verifyemail" included).
export const HELP: Record<string, HelpItem[]> = {
  null: [general],
  'advance-chart': [
    item(
      'Advanced chart',
      'Pick a share with the symbol field at the top; the chart follows the live price.',
      'Add indicators and drawings from the toolbar. Signed in, you can save a chart layout and load it again later.',
    ),
  ],
  'block-share': [
    item(
      'Block trades',
      'Block trades are large trades settled off the public order book.',
      'Each row shows a share with its highest and lowest price, the number of trades, the volume and the value.',
    ),
  ],
  'category-list': [
    item(
      'Categories',
      'Shares grouped by their DSE category: A, B, N and Z.',
      'A shares pay at least 10 % dividend, B less, N are newly listed and Z are shares with poor or no dividends.',
    ),
  ],
  'data-matrix': [
    item(
      'Data matrix',
      'Every share in one grid with live prices and fundamentals.',
      'Sort by a column header, filter from the column menu, and drag columns into the group bar to group rows. Your columns and filters are kept on this phone.',
    ),
  ],
  'floating-cap': [
    item(
      'Floating cap',
      'The part of each company held by the public, institutions and foreigners, valued at the live price.',
      'Use it to see how much of a share really trades.',
    ),
  ],
  'halt-list': [
    item(
      'Halted shares',
      'Shares at or near their circuit limits: "halt:u" at the upper limit, "halt:l" at the lower limit; "~" marks those close to a limit.',
      'A share at its limit cannot trade beyond it for the rest of the day.',
    ),
  ],
  'index-share': [
    item(
      'Index shares',
      'The shares that make up DSEX and DS30, with their live prices.',
      'Switch between the indices with the tabs at the top.',
    ),
  ],
  login: [
    item(
      'Signing in',
      'Sign in with your e-mail address and password, or open the Register tab to make an account.',
      'After registering, open the link in the e-mail we send to verify your address.',
      'Forgot your password? Tap "Forgot Password?" and we e-mail you a link to choose a new one.',
    ),
  ],
  home: [
    item(
      'Home',
      "The market at a glance: DSEX, DS30 and DSES with their minute charts, the market breadth, the day's projected trade value, sectors and the most active shares, all live.",
      'Pull down to load the market again. Open the toggled sections for the market radars and more charts.',
    ),
  ],
  'market-cockpit': [
    item(
      'Market cockpit',
      'The live market widgets side by side: breadth, projected trade value, sector charts, trending shares and the heat map.',
      'On a wide screen the cards stand in three columns.',
    ),
  ],
  'market-composition-dse': [
    item(
      'Market composition',
      'A heat map of the whole market: each tile is a share sized by its traded value today and coloured by its change.',
      'Tap a sector to zoom in, tap a share to open it.',
    ),
  ],
  news: [
    item(
      'News',
      "The exchange's announcements, newest first: pick a category tab, or type three letters or more to search.",
      'The calendar button narrows the news to a range of days; choose shares above the tabs to see only their news.',
    ),
  ],
  notification: [
    item(
      'Price alerts',
      'Set an alert on a share and we tell you when the price, change, volume, value or trades cross your target.',
      'Pending alerts are still watched; triggered alerts have fired. Tap an alert to edit it or delete it.',
    ),
  ],
  portfolio: [
    item(
      'Portfolios',
      'Keep virtual portfolios with cash, a broker fee and the shares you bought.',
      'Gains and losses follow the live price. Selling a lot moves it to the realised gains.',
    ),
  ],
  'price-board': [
    item(
      'Price board',
      'All shares as tiles grouped by sector, like the board on the trading floor.',
      'Change the font and column size in the settings of the page; values flash green when they change.',
    ),
  ],
  'screener-board': [
    item(
      'Screener',
      'Build a filter from technical and fundamental criteria and run it over the whole market.',
      'Save a screener to run it again later, share it in public, or open one that others shared.',
    ),
  ],
  'sector-list': [item('Sectors', 'The sector indices with their live values and changes.', 'Tap a sector to see its shares.')],
  'share-list': [
    item(
      'Share list',
      'Every share traded today with its live price and change.',
      'Filter by category, sector or your watch lists, sort by any figure, and change the view at the top of the list.',
      'Swipe a row for quick actions; tap it to open the share.',
    ),
  ],
  'static-ta-chart': [
    item(
      'Technical chart',
      'A chart image of a share with the indicators you choose.',
      'Pick the share, the period and the indicators, then draw the chart.',
    ),
  ],
  'top=list': [
    item(
      'Top lists',
      'The top gainers, losers and the most traded shares by trades, value and volume.',
      'Choose today or a longer period such as 5 days or a year with the tabs at the top.',
    ),
  ],
  'upcoming-event': [
    item('Upcoming events', 'Corporate events to come, such as AGMs and record dates, with the price on the day they were announced.'),
  ],
  'watch-list': [
    item(
      'Favourites',
      'Keep watch lists of the shares you follow. Create a list with the button at the top, then add shares from any share with the star.',
      'Drag lists to change their order; edit or delete a list from its menu.',
    ),
  ],
  verifyemail: [
    item(
      'Verifying your e-mail',
      'We sent a link to your e-mail address. Open it to verify the address, then come back and reload the app.',
      'Nothing arrived? Look in the spam folder, or tap "Resend verification email".',
    ),
  ],
};

/**
 * The default is the text 'null', not the value null. It matches the key written as null in HELP,
 * because object keys are texts, so a request without pageid gets the general help. The default
 * steps in only for a missing key: an empty pageid stays empty, finds no entry and gets an empty
 * list. Ids longer than 100 characters are refused.
 */
const query = z.object({ pageid: z.string().max(100).default('null') });

/**
 * Registers the help route on the server it is given. The path here starts at /others, so anything
 * in front of it must come from the place where this function is registered. The texts live in
 * memory, so answering needs neither a database nor the market.
 */
export async function otherRoutes(app: FastifyInstance) {
  // The returned list is what Fastify sends as the JSON body. It is a list even where a page has a
  // single entry, so a client can loop over it in the same way for known and unknown pages.
  app.get('/others/get-page-help', async (req) => {
    // Checks the query before the lookup, so pageid is one text of limited length from here on. A
    // key that appears twice in the address arrives as a list, which the schema does not accept as
    // a text.
    const { pageid } = parse(query, req.query);
    // Looks at the table's own keys only. A plain HELP[pageid] would also find what objects
    // inherit, so a pageid of 'constructor' would return a function instead of help. An id without
    // an entry is no error: it answers an empty list, while 'top=list' finds its one entry. A new
    // page therefore works before its help is written.
    return Object.hasOwn(HELP, pageid) ? HELP[pageid] : [];
  });
}
