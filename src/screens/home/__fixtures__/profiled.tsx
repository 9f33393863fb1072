import { memo, Profiler, type ComponentType, type MemoExoticComponent } from 'react';

/** Commits per component name, counted by React's Profiler. */
export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const key of Object.keys(renderCounts)) delete renderCounts[key];
}

type MemoInternals<P> = MemoExoticComponent<ComponentType<P>> & {
  readonly type: ComponentType<P>;
  readonly compare: ((a: P, b: P) => boolean) | null;
};

/**
 * The module with its memoised component `name` counted: the same inner component behind the
 * same props comparison, inside a Profiler, so a count is a render the real row would make.
 */
export function profiled<M extends object>(name: string, actual: M): M {
  const real = (actual as Record<string, unknown>)[name] as MemoInternals<object>;
  const Inner = real.type;
  const onRender = () => {
    renderCounts[name] = (renderCounts[name] ?? 0) + 1;
  };
  const Counted = memo(
    (props: object) => (
      <Profiler id={name} onRender={onRender}>
        <Inner {...props} />
      </Profiler>
    ),
    real.compare ?? undefined,
  );
  return { ...actual, [name]: Counted };
}
