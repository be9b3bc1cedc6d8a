// Widget tests render a widget to HTML in Node. Kit components are resolved by the build's
// auto-import, which tests do not run; here each one renders as an element of its own tag
// carrying its settings, so a test can see which kit component was asked for and how.

import { createSSRApp, defineComponent, h, type Component, type InjectionKey } from 'vue';
import { renderToString } from 'vue/server-renderer';

const KIT = ['van-icon', 'van-loading'];

function kitStub(tag: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => h(tag, attrs, slots.default?.());
    },
  });
}

export interface RenderOptions {
  props?: Record<string, unknown>;
  slots?: Record<string, () => unknown>;
  provide?: [InjectionKey<never> | string, unknown][];
}

export async function renderWidget(widget: Component, options: RenderOptions = {}): Promise<string> {
  const app = createSSRApp({ render: () => h(widget, options.props ?? {}, options.slots) });
  for (const tag of KIT) app.component(tag, kitStub(tag));
  for (const [key, value] of options.provide ?? []) app.provide(key, value as never);
  app.config.warnHandler = (message) => {
    throw new Error(message);
  };
  // Comments mark fragments and empty branches; they only get in the way of reading the HTML.
  return (await renderToString(app)).replace(/<!--[\s\S]*?-->/g, '');
}
