// The pages a member opens by their address (a reload, a link, the launcher's shortcut) or
// first of all from the home screen: the pages of the first-request table (src/first-requests.ts
// has a row for each). The build reads this list as it stands (it imports nothing): these pages'
// code comes in as few chunks as it can (build/chunk-plan.ts) and their styles are in the sheet
// the page links (build/style-sheets.ts).

export const FIRST_PAGES = [
  'pages/home/home',
  'pages/mine/room',
  'pages/mine/order',
  'pages/mine/building-detail',
  'pages/mine/family',
  'pages/mine/landlord-mgt',
  'pages/mine/building-overview',
] as const;

export type FirstPage = (typeof FIRST_PAGES)[number];

export const isFirstPage = (route: string): route is FirstPage => (FIRST_PAGES as readonly string[]).includes(route);
