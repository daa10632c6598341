// The employee list in Chromium as the login screen draws it: EmployeePicker (list only, with
// the alphabetic index) over a real OrgConHelper holding a generated company. Driven from
// bench/pickers.chromium.ts through window.pickerBench; every time is measured in the page.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { EmployeePicker } from '../../../src/components/pickers/EmployeePicker';
import { EmployeeImageProvider } from '../../../src/punch/avatars/EmployeeImageProvider';
import { OrgConContext } from '../../../src/orgcon/orgConContext';
import { OrgConHelper } from '../../../src/orgcon/OrgConHelper';
import type { ApiResponse } from '../../../src/api/apiTypes';
import { TranslationProvider } from '../../../src/messages/TranslationProvider';
import { Logger } from '../../../src/storage/logger';
import { loadAndInitializeStorageEngines } from '../../../src/storage/storageEngines';
import type { KioskEmployee } from '../../../src/records/records';
import { setPlatform } from '../../../src/platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { benchCompany } from './benchCompany';

// Nothing here goes to the network: the configuration comes from the generated company.
const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'));
setPlatform(createMemoryPlatform({ http: { fetch: noNetwork, upload: noNetwork } }));

const DEBOUNCE_MS = 250;

// Notes when the search's debounce timer really fires, which a loaded page may do late.
let debounceFiredAt = 0;
const pageSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
  pageSetTimeout(
    delay === DEBOUNCE_MS && typeof handler === 'function'
      ? (...args: unknown[]) => {
          debounceFiredAt = performance.now();
          (handler as (...a: unknown[]) => void)(...args);
        }
      : handler,
    delay,
    ...rest,
  )) as typeof window.setTimeout;

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves at the first change under `node` after `notBefore`, or after `timeoutMs`. */
function nextMutation(node: Node, notBefore: number, timeoutMs = 3000): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(false);
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (performance.now() < notBefore) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(true);
    });
    observer.observe(node, { childList: true, subtree: true, characterData: true });
  });
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

function typeInto(input: HTMLInputElement, text: string) {
  valueSetter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

let root: Root | undefined;
let employees: KioskEmployee[] = [];

const pickerBench = {
  async mount(count: number): Promise<{ mountMs: number }> {
    if (!(await loadAndInitializeStorageEngines())) throw new Error('stores did not open');
    Logger.initialize();
    Logger.localEcho = false;
    const company = benchCompany(count);
    employees = company.employees;
    const api = {
      getKioskOrgcon: (): Promise<ApiResponse<unknown>> =>
        Promise.resolve({ requestId: 'bench', payload: company }),
      getKioskEmployeeStatus: () => Promise.reject(new TypeError('Failed to fetch')),
      syncKioskEvents: () => Promise.reject(new TypeError('Failed to fetch')),
    };
    const helper = new OrgConHelper(api);
    await helper.refreshOrgCon(true);
    const context = { orgConHelper: helper, loadOrgCon: () => helper.init(), isLoaded: true };
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <TranslationProvider>
          <OrgConContext.Provider value={context}>
            <EmployeeImageProvider>
              <View style={{ flex: 1 }}>
                <EmployeePicker
                  employees={helper.get()!.employeeList}
                  onChange={() => undefined}
                  justFlatList
                  enableAlphabeticIndex
                />
              </View>
            </EmployeeImageProvider>
          </OrgConContext.Provider>
        </TranslationProvider>
      </StrictMode>,
    );
    const rowShown = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some((b) =>
        b.textContent?.includes(' - '),
      );
    while (!rowShown()) {
      await new Promise((r) => setTimeout(r, 5));
    }
    return { mountMs: (await afterPaint()) - start };
  },

  /** Search texts whose results differ from one to the next: prefixes of names in the list. */
  searchTexts(count: number): string[] {
    const texts: string[] = [];
    for (let i = 0; texts.length < count; i++) {
      const e = employees[(i * 7919) % employees.length]!;
      const word = (i % 2 ? e.firstName : (e.lastName ?? e.firstName)).toLowerCase();
      texts.push(word.slice(0, 1 + (i % 3)), '');
    }
    return texts.slice(0, count);
  },

  /**
   * Per keystroke, milliseconds from the debounce timer firing (250 ms after the keystroke, or
   * later on a loaded page) to the filtered list painted. The list is reset between texts by the empty text, also measured.
   */
  async keystrokes(texts: string[]): Promise<number[]> {
    const input = document.querySelector<HTMLInputElement>('input')!;
    const list = document.getElementById('root')!;
    const times: number[] = [];
    for (const text of texts) {
      await afterPaint();
      const typedAt = performance.now();
      typeInto(input, text);
      if (!(await nextMutation(list, typedAt + DEBOUNCE_MS))) continue;
      times.push((await afterPaint()) - debounceFiredAt);
    }
    return times;
  },

  /** Per letter touched, milliseconds from the touch to the letter's row painted at the top. */
  async indexJumps(letters: string[]): Promise<number[]> {
    const times: number[] = [];
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('#root div')).find((d) =>
      ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    )!;
    for (const letter of letters) {
      const button = document.querySelector<HTMLElement>(`[data-testid="index-letter-${letter}"]`)!;
      await afterPaint();
      const start = performance.now();
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, buttons: 1 }));
      let last = -1;
      // Until the scroll has come to rest: two frames at the same offset.
      for (;;) {
        await afterPaint();
        if (scroller.scrollTop === last) break;
        last = scroller.scrollTop;
      }
      times.push(performance.now() - start);
      button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    }
    return times;
  },

  unmount() {
    root?.unmount();
    root = undefined;
  },
};

declare global {
  interface Window {
    pickerBench: typeof pickerBench;
  }
}
window.pickerBench = pickerBench;
document.getElementById('state')!.textContent = 'ready';
