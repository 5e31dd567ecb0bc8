import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** A typed name for one long-lived holder and the factory that makes it on first read. */
export interface HolderKey<T extends ChangeNotifier> {
  readonly name: string;
  create(registry: HolderRegistry): T;
}

export function holderKey<T extends ChangeNotifier>(
  name: string,
  create: (r: HolderRegistry) => T,
): HolderKey<T> {
  return { name, create };
}

/** Holders are made lazily, the first time something reads them, then live as long as the app. */
export class HolderRegistry {
  private readonly made = new Map<HolderKey<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    let holder = this.made.get(key as HolderKey<ChangeNotifier>) as T | undefined;
    if (!holder) {
      holder = key.create(this);
      this.made.set(key as HolderKey<ChangeNotifier>, holder);
    }
    return holder;
  }

  peek<T extends ChangeNotifier>(key: HolderKey<T>): T | undefined {
    return this.made.get(key as HolderKey<ChangeNotifier>) as T | undefined;
  }

  disposeAll(): void {
    for (const holder of this.made.values()) holder.dispose();
    this.made.clear();
  }
}

export const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No HolderScope above this component');
  return registry;
}
