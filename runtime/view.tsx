import { Component, options, type ComponentChildren, type FunctionComponent, type VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { defineComponentModel, instantiateComponent, type ComponentHooks, type ComponentInstance, type LiveComponent } from './component';
import type { DataRecord } from './setData';
import { enqueueViewWork } from './scheduler';
import { runtimeTimers } from './api';
import type { LivePage } from './page';
import { TimerOwner, type OwnedTimers } from './timers';

/**
 * Views render inside the runtime's flush, so a handler's setData calls make one render and the
 * after-render callbacks see the finished screen. Set once by whoever starts the views.
 */
export function renderInsideFlush(): void {
  options.debounceRendering = enqueueViewWork;
}

export function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false;
  }
  return true;
}

/** Renders again only when a prop changed identity: lists memoise on the references setData keeps. */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !shallowEqual(this.props as object, next);
    }
    override render(): ComponentChildren {
      return render(this.props as P);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}

type EventProps<E> = { [K in keyof E as `on${Capitalize<K & string>}`]?: (detail: E[K]) => void };

export type ComponentProps<P, E> = Partial<P> & EventProps<E> & { children?: ComponentChildren };

type Options<P, D, M, E> = {
  properties: P;
  data: D;
  /** A type carrier naming the events and their details; its value is unused. */
  events?: E;
  methods?: M & ThisType<TypedInstance<P, D, M, E>>;
} & ComponentHooks &
  ThisType<TypedInstance<P, D, M, E>>;

export type TypedInstance<P, D, M, E> = Omit<ComponentInstance<P, D, M>, 'triggerEvent'> & {
  triggerEvent<K extends keyof E & string>(name: K, ...detail: E[K] extends undefined ? [] : [E[K]]): void;
};

/**
 * A component: properties from the host, its own state behind setData, named events to the host.
 * The view is markup only and calls the instance's methods.
 */
export function defineComponent<P extends DataRecord, D extends DataRecord, M, E = Record<string, never>>(
  opts: Options<P, D, M, E>,
  View: FunctionComponent<{ self: TypedInstance<P, D, M, E> }>,
): FunctionComponent<ComponentProps<P, E>> {
  const definition = defineComponentModel<P, D, M>({
    properties: opts.properties,
    data: opts.data,
    methods: opts.methods as Parameters<typeof defineComponentModel<P, D, M>>[0]['methods'],
    attached: opts.attached,
    detached: opts.detached,
  });
  class Host extends Component<ComponentProps<P, E>> {
    private readonly live: LiveComponent<P, D, M> = instantiateComponent(definition, runtimeTimers);
    override shouldComponentUpdate(next: ComponentProps<P, E>): boolean {
      return !shallowEqual(this.props, next);
    }
    override componentDidMount(): void {
      this.live.cell.connect(() => this.forceUpdate());
      this.live.instance.attached?.();
    }
    override componentWillUnmount(): void {
      this.live.cell.connect(null);
      this.live.instance.detached?.();
      this.live.timers.end();
    }
    override render(): VNode {
      this.live.receive(this.props as Record<string, unknown>);
      const self = this.live.instance as unknown as TypedInstance<P, D, M, E>;
      return <View self={self} />;
    }
  }
  return Host as unknown as FunctionComponent<ComponentProps<P, E>>;
}

/** The value of the last render, for callbacks that outlive it (an answer after a tap, a timer). */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Timers of one component: they all stop when it leaves the screen. */
export function useOwnedTimers(): OwnedTimers {
  const owner = useRef<TimerOwner | null>(null);
  owner.current ??= new TimerOwner(runtimeTimers);
  const timers = owner.current;
  useLayoutEffect(() => () => timers.end(), [timers]);
  return timers;
}

export type PageView<I> = FunctionComponent<{ page: I }>;

/** Renders one open page and follows its state. */
export class PageHost extends Component<{ live: LivePage; View: PageView<never> }> {
  override componentDidMount(): void {
    this.props.live.cell.connect(() => this.forceUpdate());
  }
  override componentWillUnmount(): void {
    this.props.live.cell.connect(null);
  }
  override shouldComponentUpdate(next: { live: LivePage }): boolean {
    return next.live !== this.props.live;
  }
  override render(): VNode {
    const { View, live } = this.props;
    const AnyView = View as unknown as FunctionComponent<{ page: unknown }>;
    return <AnyView page={live.instance} />;
  }
}
