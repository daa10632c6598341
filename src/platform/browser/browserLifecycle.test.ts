/*
 * Drives the lifecycle service through a run of page events and checks that the listener hears
 * changes of state, not events. Visibility and focus are variables read through spies on document;
 * setPage updates them before dispatching, because the service reads the state when the event
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '../types';
import { createBrowserLifecycle } from './browserLifecycle';

let visibility: DocumentVisibilityState = 'visible';
let focused = true;

function setPage(next: { visibility?: DocumentVisibilityState; focused?: boolean }, event: string) {
  visibility = next.visibility ?? visibility;
  focused = next.focused ?? focused;
  if (event === 'visibilitychange') document.dispatchEvent(new Event(event));
  else window.dispatchEvent(new Event(event));
}

afterEach(() => vi.restoreAllMocks());

describe('browser app lifecycle', () => {
  it('tells each change of state once, whatever events come together', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    visibility = 'visible';
    focused = true;
    const lifecycle = createBrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((s) => seen.push(s));

    setPage({ focused: false }, 'blur');
    setPage({ visibility: 'hidden' }, 'visibilitychange');
    // Still hidden, so this event adds nothing to seen.
    setPage({}, 'pagehide');
    setPage({ visibility: 'visible' }, 'visibilitychange');
    setPage({ focused: true }, 'focus');
    setPage({}, 'focus');
    unsubscribe();
    setPage({ focused: false }, 'blur');

    expect(seen).toEqual(['inactive', 'background', 'inactive', 'active']);
    // current() reads the page afresh, so it follows the last blur although the listener was
    // already removed.
    expect(lifecycle.current()).toBe('inactive');
  });
});
