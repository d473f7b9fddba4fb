/*
 * Gives antd-mobile a render function that keeps one React root per container, stored on the
 * container itself, and returns a function that unmounts it.
 */
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

const ROOT_KEY = '__xdlReactRoot';

type ContainerWithRoot = (Element | DocumentFragment) & { [ROOT_KEY]?: Root };

/** antd-mobile's imperative components (Toast, Dialog) render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as ContainerWithRoot;
    const root = host[ROOT_KEY] ?? createRoot(container);
    host[ROOT_KEY] = root;
    root.render(node);
    return async () => {
      // Waiting one microtask keeps the unmount from running synchronously inside a React render.
      await Promise.resolve();
      root.unmount();
      delete host[ROOT_KEY];
    };
  });
}
