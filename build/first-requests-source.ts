// What the page's inline parts take from the app itself: the table of first requests, the
// request client's headers, the web host's wire form, the settings and the tab bar's labels. The build runs this
// module through Vite (the app's aliases, the mode's settings), as none of it may be copied.

export { FIRST_REQUESTS } from '../src/first-requests';
export { DEFAULT_HEADERS } from '../src/common/request';
export { wireOf } from '../src/host/web/http';
export { config, settings } from '../src/config';
export { TAB_LIST } from '../src/pages/home/home-tabs';
