import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Listenable } from './notifier';
import { useListenable } from './use-listenable';

/** A lazily created app-wide value, read through the nearest `ProviderScope`. */
export interface Provider<T> {
  readonly name: string;
  create(container: ProviderContainer): T;
}

export function createProvider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: ReadonlyArray<readonly [Provider<unknown>, unknown]> = []) {
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  /** Returns the provider's value, creating it on first use. */
  read<T>(provider: Provider<T>): T {
    if (this.values.has(provider)) return this.values.get(provider) as T;
    const value = provider.create(this);
    this.values.set(provider, value);
    return value;
  }
}

/** Overrides for tests: `override(provider, value)`. */
export function override<T>(provider: Provider<T>, value: T): readonly [Provider<unknown>, unknown] {
  return [provider as Provider<unknown>, value];
}

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { children: ReactNode; container?: ProviderContainer }): ReactNode {
  const [container] = useState(() => props.container ?? new ProviderContainer());
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

/** Reads a provider's value without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useProviderContainer().read(provider);
}

/** Reads a provider whose value is listenable and redraws when it notifies. */
export function useWatch<T extends Listenable>(provider: Provider<T>): T {
  const value = useRead(provider);
  useListenable(value);
  return value;
}
