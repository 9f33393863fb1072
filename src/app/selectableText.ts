import { createElement, type ComponentType } from 'react';

interface TextLikeProps {
  selectable?: boolean | null;
}

type ForwardRefLike = { $$typeof?: symbol; render: (props: TextLikeProps, ref: unknown) => unknown };

/** The props with `selectable` on unless the caller set it. */
export function withSelectableDefault<P extends TextLikeProps>(props: P): P {
  return props.selectable === undefined || props.selectable === null ? { ...props, selectable: true } : props;
}

const installed = new WeakSet<object>();

/**
 * Makes every text view selectable unless a view says otherwise. React 19 ignores
 * `defaultProps` on function components, so the default is merged in at render: through
 * the render function of a forwardRef text view (the web's), or by putting a wrapper in
 * place of the module's `Text` export (native, where that export is a getter).
 */
export function installSelectableTextDefault(uiKit: { Text: unknown }): void {
  const text = uiKit.Text;
  if (!text || installed.has(text as object)) return;
  const forward = text as Partial<ForwardRefLike>;
  if (typeof forward.render === 'function') {
    const render = forward.render;
    forward.render = (props, ref) => render(withSelectableDefault(props), ref);
    installed.add(text as object);
    return;
  }
  const descriptor = Object.getOwnPropertyDescriptor(uiKit, 'Text');
  if (typeof text !== 'function' || !descriptor?.configurable) return;
  const Original = text as ComponentType<TextLikeProps>;
  function Text(props: TextLikeProps) {
    return createElement(Original, withSelectableDefault(props));
  }
  Text.displayName = 'Text';
  installed.add(Text);
  Object.defineProperty(uiKit, 'Text', { configurable: true, enumerable: descriptor.enumerable, get: () => Text });
}
