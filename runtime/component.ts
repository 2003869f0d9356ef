import type { TimerApi } from '../platform/types';
import { StateCell, type StateOwner } from './page';
import { TimerOwner, type OwnedTimers } from './timers';
import type { DataRecord } from './setData';

export interface ComponentHooks {
  /** The component is on the screen for the first time. */
  attached?(): void;
  /** The component left the screen. */
  detached?(): void;
}

export interface ComponentBase<P, D> extends StateOwner<D> {
  /** The current values of the host's properties, defaults filled in. */
  readonly properties: Readonly<P>;
  /** Sends a named event to the host, which binds it as on<Name>. */
  triggerEvent(name: string, detail?: unknown): void;
  /** The component's timers and intervals; they all stop when it leaves the screen. */
  readonly timers: OwnedTimers;
}

export type ComponentInstance<P, D, M> = ComponentBase<P, D> & M;

type ComponentOptions<P, D, M> = {
  properties: P;
  data: D;
  methods?: M & ThisType<ComponentInstance<P, D, M>>;
} & ComponentHooks &
  ThisType<ComponentInstance<P, D, M>>;

export interface ComponentDefinition<P extends DataRecord, D extends DataRecord, M> {
  readonly kind: 'component';
  readonly options: ComponentOptions<P, D, M>;
}

export function defineComponentModel<P extends DataRecord, D extends DataRecord, M>(
  options: ComponentOptions<P, D, M>,
): ComponentDefinition<P, D, M> {
  return { kind: 'component', options };
}

/** "closeTemplateAlert" is bound by the host as "onCloseTemplateAlert". */
export function eventPropName(event: string): string {
  return `on${event.charAt(0).toUpperCase()}${event.slice(1)}`;
}

export interface LiveComponent<P extends DataRecord, D extends DataRecord, M> {
  instance: ComponentInstance<P, D, M> & ComponentHooks;
  cell: StateCell<D>;
  timers: TimerOwner;
  /** Updates the properties from the host's props (defaults for absent ones). */
  receive(props: Record<string, unknown>): void;
}

export function instantiateComponent<P extends DataRecord, D extends DataRecord, M>(
  definition: ComponentDefinition<P, D, M>,
  platformTimers: () => TimerApi,
): LiveComponent<P, D, M> {
  const { properties: defaults, data, methods, attached, detached } = definition.options;
  const cell = new StateCell<D>(data);
  const timers = new TimerOwner(platformTimers);
  let props: Record<string, unknown> = {};
  let properties = { ...defaults } as P;
  const instance = Object.create(null) as ComponentInstance<P, D, M> & ComponentHooks;
  for (const [name, fn] of Object.entries(methods ?? {})) {
    if (typeof fn === 'function') (instance as Record<string, unknown>)[name] = fn.bind(instance);
  }
  if (attached) instance.attached = attached.bind(instance);
  if (detached) instance.detached = detached.bind(instance);
  Object.defineProperties(instance, {
    data: { get: () => cell.data },
    setData: { value: cell.setData.bind(cell) },
    properties: { get: () => properties },
    timers: { value: timers },
    triggerEvent: {
      value: (name: string, detail?: unknown) => {
        const handler = props[eventPropName(name)];
        if (typeof handler === 'function') handler(detail);
      },
    },
  });
  return {
    instance,
    cell,
    timers,
    receive(next) {
      props = next;
      const merged: Record<string, unknown> = { ...defaults };
      for (const key of Object.keys(defaults)) if (next[key] !== undefined) merged[key] = next[key];
      properties = merged as P;
    },
  };
}
