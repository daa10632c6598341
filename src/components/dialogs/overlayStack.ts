import { afterNextPaint, inNextFrame } from '../../lib/afterNextPaint';

/** One dialog layer as the stack holds it. */
export interface OverlayEntry {
  element: HTMLElement;
  /** What had the focus when the dialog opened: it gets it back when the dialog closes. */
  opener: Element | null;
  /** Escape on the topmost dialog. */
  requestClose: () => void;
}

// The open dialogs, the topmost last. Only the topmost takes keys and keeps the focus; everything
// else on the page, the dialogs below it included, is inert while it is open.
const stack: OverlayEntry[] = [];
// The elements this stack made inert: inert set by anyone else is left as it is.
const madeInert = new Set<Element>();
let layer: HTMLElement | null = null;
// The page's last focused element outside the dialogs: a control that loses the focus on its way
// to a dialog (disabled while it works, as "Take Picture" is) still gets it back at the close.
let lastFocused: Element | null = null;

function trackFocus(event: FocusEvent): void {
  if (event.target instanceof Element && !layer?.contains(event.target)) {
    lastFocused = event.target;
  }
}

if (typeof document !== 'undefined') document.addEventListener('focusin', trackFocus, true);

/** What gets the focus back when a dialog opened now closes. */
export function focusBeforeDialog(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : lastFocused;
}

/**
 * The page's one element that holds the dialogs, after the app's own root in the body. It is
 * kept for the page's life, so React listens to its events once, not at every dialog.
 */
export function overlayLayer(): HTMLElement {
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-overlay-layer', '');
    document.body.appendChild(layer);
  }
  return layer;
}

const top = (): OverlayEntry | undefined => stack[stack.length - 1];

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable]';

function focusable(element: Element): element is HTMLElement {
  const html = element as HTMLElement;
  return html.tabIndex >= 0 && !(html as HTMLButtonElement).disabled && !html.closest('[inert]');
}

/** The elements Tab reaches inside `within`, in order; drawn ones only when `drawnOnly`. */
function tabbables(within: HTMLElement, drawnOnly: boolean): HTMLElement[] {
  return [...within.querySelectorAll(CANDIDATES)].filter(
    (e): e is HTMLElement => focusable(e) && (!drawnOnly || e.getClientRects().length > 0),
  );
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Into the dialog, unless the focus is there already: its first control, else the dialog. */
function takeFocus(entry: OverlayEntry): void {
  if (entry.element.contains(document.activeElement)) return;
  // Not checked for being drawn: that would lay the page out before the dialog's first frame.
  focusWithoutScroll(tabbables(entry.element, false)[0] ?? entry.element);
}

/** Every element but the topmost dialog inert, or none once no dialog is open. */
function syncInert(): void {
  const want = new Set<Element>();
  const open = top();
  if (open) {
    for (const child of document.body.children) {
      if (child !== layer) want.add(child);
    }
    for (const entry of stack) {
      if (entry !== open) want.add(entry.element);
    }
  }
  for (const element of madeInert) {
    if (!want.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of want) {
    if (element.hasAttribute('inert') || element.tagName === 'SCRIPT') continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

// In the bubbling phase, so a field in the dialog that uses Escape itself can keep it.
function onEscape(event: KeyboardEvent): void {
  const open = top();
  if (!open || event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  event.stopPropagation();
  open.requestClose();
}

// In the capturing phase: Tab wraps round inside the dialog whatever its controls do with keys.
function onTab(event: KeyboardEvent): void {
  const open = top();
  if (!open || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const order = tabbables(open.element, true);
  const first = order[0];
  const last = order[order.length - 1];
  const at = document.activeElement as HTMLElement | null;
  const inside = at !== null && order.includes(at);
  if (!first || !last) {
    event.preventDefault();
    focusWithoutScroll(open.element);
  } else if (event.shiftKey && (at === first || !inside)) {
    event.preventDefault();
    focusWithoutScroll(last);
  } else if (!event.shiftKey && (at === last || !inside)) {
    event.preventDefault();
    focusWithoutScroll(first);
  }
}

// A focus that lands outside the topmost dialog (a script, a click the backdrop missed) is taken
// back before the dialog's first paint makes the rest of the page inert, and after.
function onFocusIn(event: FocusEvent): void {
  const open = top();
  if (!open || !(event.target instanceof Node) || open.element.contains(event.target)) return;
  takeFocus(open);
}

/**
 * Opens a dialog layer over the page: the focus moves into it, Tab and Shift+Tab stay inside
 * it, Escape asks it to close, and once its first frame is drawn the rest of the page is inert
 * (to pointers, the keyboard and screen readers). The returned function closes it: the focus
 * goes back to what had it before, if that is still on the page.
 */
export function openOverlay(entry: OverlayEntry): () => void {
  stack.push(entry);
  if (stack.length === 1) {
    document.addEventListener('keydown', onTab, true);
    document.addEventListener('keydown', onEscape);
    document.addEventListener('focusin', onFocusIn, true);
  }
  // In the dialog's first frame, not in the commit that made it: moving the focus lays the page
  // out, which the frame does anyway, so the commit's task stays short.
  inNextFrame(() => {
    if (top() === entry) takeFocus(entry);
  });
  // Inert from the frame after: it restyles the whole page below, which the dialog's first frame
  // need not wait for. Until then the backdrop takes the pointer and the trap the focus.
  afterNextPaint(syncInert);
  return () => closeOverlay(entry);
}

function closeOverlay(entry: OverlayEntry): void {
  const at = stack.indexOf(entry);
  if (at < 0) return;
  const wasTop = at === stack.length - 1;
  stack.splice(at, 1);
  // At once: what gets the focus back must not be inert.
  syncInert();
  if (stack.length === 0) {
    document.removeEventListener('keydown', onTab, true);
    document.removeEventListener('keydown', onEscape);
    document.removeEventListener('focusin', onFocusIn, true);
  }
  if (!wasTop) return;
  const focused = document.activeElement;
  // The app may have moved the focus itself meanwhile; only a focus the dialog held comes back.
  if (focused && focused !== document.body && !entry.element.contains(focused)) return;
  const next = top();
  const opener = entry.opener;
  const back =
    opener instanceof HTMLElement &&
    opener.isConnected &&
    (next ? next.element.contains(opener) : !opener.closest('[inert]'));
  if (back) focusWithoutScroll(opener);
  else if (next) takeFocus(next);
}
