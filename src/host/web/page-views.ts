// Components loaded on demand, each loaded once for the whole run: the views of the page table
// and the parts of the page frame. Once loaded, a component is handed out as it is, so that a
// page pushed again (or a second page of the same kind) is set up, and its first request sent,
// in the same task as the tap, instead of a task later behind a loading step that first draws
// an empty page.

import { defineAsyncComponent, type Component } from 'vue';
import type { PageDef } from '../types';

export interface LazyComponent {
  /** Starts loading (the first time) and answers the component; later calls join that load. */
  load(): Promise<Component>;
  /** The component itself once loaded, else one that draws it when it comes. */
  component(): Component;
}

/** What a lazily imported module holds: its default export is the component. */
function componentOf(module: unknown): Component {
  const value = module as { default?: Component } | Component;
  return (value && typeof value === 'object' && 'default' in value ? value.default : value) as Component;
}

export function lazyComponent(loader: () => Promise<unknown>): LazyComponent {
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  const load = (): Promise<Component> => {
    if (!loading) {
      loading = loader().then((module) => (loaded = componentOf(module)));
      // A failed load (the network went away) is tried again by the next page that needs it.
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  return {
    load,
    component: () => loaded ?? defineAsyncComponent(load),
  };
}

const views = new WeakMap<PageDef, LazyComponent>();

/** The view of a page of the table. */
export function pageView(def: PageDef): LazyComponent {
  let view = views.get(def);
  if (!view) {
    view = lazyComponent(def.view);
    views.set(def, view);
  }
  return view;
}
