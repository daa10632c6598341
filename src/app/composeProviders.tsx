import type { ComponentType, ReactNode } from 'react';

export type ProviderComponent = ComponentType<{ children: ReactNode }>;

/** Nests providers so that the first of the list is outermost. */
export function ComposeProviders({
  providers,
  children,
}: {
  providers: ProviderComponent[];
  children: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (inner, Provider) => <Provider>{inner}</Provider>,
    children,
  );
}
