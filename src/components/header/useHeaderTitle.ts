import { useLayoutEffect } from 'react';

import type { HeaderNavigation } from './headerNavigation';

/** Sets the header title and the back control's label, again whenever either changes. */
export function useHeaderTitle(
  { title, back }: { title: string; back?: string },
  navigation: Pick<HeaderNavigation, 'setOptions'>,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerBackTitle: back });
  }, [navigation, title, back]);
}
