// Boot: make the host and the app-wide services, apply the login gate, open the first page.

import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './host/web/base.css';
import { SHIPPED_VERSION, settings, settingsFor } from '@/config';
import { createWebHost } from '@/host/web';
import WebHostRoot from '@/host/web/WebHostRoot.vue';
import { keepFocusInSight } from '@/host/web/focus-in-sight';
import { setUpInstalledApp } from '@/host/web/offline';
import { createAppServices, SERVICES_KEY } from '@/screen/context';
import { ENTRY_PAGE } from '@/common/paths';
import { firstPage, launch } from '@/launch';
import { pageTable, sendFirstRequests } from './pages';

const appSettings = settingsFor(window.location.origin);
const host = createWebHost(
  pageTable,
  () => ({ appId: settings.appId, version: SHIPPED_VERSION, name: 'Vokrent' }),
  appSettings.platformOrigin,
);
const services = createAppServices(host, appSettings, sendFirstRequests);

/**
 * The hash without its leading '#', so '#/pages/mine/room' gives '/pages/mine/room'. An empty hash
 * becomes null, which firstPage reads as no page asked for.
 */
const addressBar = window.location.hash.replace(/^#/, '') || null;
const gate = launch(services);
const opening = firstPage(gate, addressBar, pageTable);
// Skipped at the gate, since these requests are meant for a signed-in member. They leave before
// the stack starts, so they need not wait for the page's lazily loaded view. A null opening means
// the entry page, the same fallback the stack is given on the next line.
if (!gate) sendFirstRequests(services, opening ?? ENTRY_PAGE);
host.stack.start(opening, ENTRY_PAGE);
window.addEventListener('popstate', (event) => {
  host.stack.onPopState(event.state, window.location.hash.replace(/^#/, ''));
});

createApp(WebHostRoot, { stack: host.stack }).provide(SERVICES_KEY, services).mount('#app');
setUpInstalledApp();
keepFocusInSight(document);
